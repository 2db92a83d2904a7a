export const Flavour = {
  production: 'production',
} as const;
export type Flavour = (typeof Flavour)[keyof typeof Flavour];

/**
 * The one flavour holder. `new FlavourConfig({ flavour })` creates it on the
 * first call; every later call returns that same instance unchanged.
 */
export class FlavourConfig {
  private static _instance: FlavourConfig | undefined;

  readonly flavour!: Flavour;

  constructor({ flavour }: { flavour: Flavour }) {
    if (FlavourConfig._instance) return FlavourConfig._instance;
    this.flavour = flavour;
    FlavourConfig._instance = this;
  }

  /** The holder created at start-up, if any. */
  static get instance(): FlavourConfig | undefined {
    return FlavourConfig._instance;
  }
}
