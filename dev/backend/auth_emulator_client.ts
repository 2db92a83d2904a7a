// A small client of the Firebase Auth emulator's REST API: the identity toolkit
// endpoints (with the emulator's "any" API key, or as the project owner for the
// admin calls a real backend makes with the Admin SDK) and the /emulator/v1 ones.

export interface EmulatorAccount {
  localId: string;
  email?: string;
  emailVerified?: boolean;
  phoneNumber?: string;
  disabled?: boolean;
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
  newEmail?: string;
}

/**
 * Completing a phone sign-in takes both values: sessionInfo names the attempt and code is the text
 * message sent for it.
 */
export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/**
 * Carries the HTTP status and the answer's body beside the message, so a caller can tell one
 * refusal from another. The body is raw text when the answer was not JSON.
 */
export class AuthEmulatorError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
  }
}

export class AuthEmulatorClient {
  /**
   * The emulator serves these endpoints under Google's host name as the first path segment. The
   * /emulator/v1 calls start from baseUrl instead.
   */
  private readonly toolkit: string;

  constructor(
    readonly baseUrl: string,
    readonly projectId: string,
  ) {
    this.toolkit = `${baseUrl}/identitytoolkit.googleapis.com/v1`;
  }

  /**
   * Sends the request for every method here except isReady. The answer is cast to T unchecked, so
   * the type argument is the calling method's own statement of what comes back. Any status outside
   * 200 to 299 is thrown as AuthEmulatorError.
   */
  private async call<T>(method: string, url: string, body?: unknown, admin = false): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (admin) headers.authorization = 'Bearer owner';
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      // An empty body becomes null and the catch below keeps other text as it is, so a failed
      // answer that is not JSON still reaches the status check.
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    if (!res.ok) {
      // A null or plain text body has no error message to read, so a 502 with an HTML page yields
      // "auth emulator answered 502".
      const message =
        (json as { error?: { message?: string } } | null)?.error?.message ??
        `auth emulator answered ${res.status}`;
      throw new AuthEmulatorError(message, res.status, json);
    }
    return json as T;
  }

  /**
   * Answers false for a refused connection, an error status or a body that is not JSON, so it can
   * be polled while the emulator is still starting.
   */
  async isReady(): Promise<boolean> {
    try {
      const res = await fetch(`${this.baseUrl}/`);
      if (!res.ok) return false;
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      return body.authEmulator?.ready === true;
    } catch {
      return false;
    }
  }

  /** Creates an account as the project owner, so the id, the verified flag and the phone are ours to choose. */
  async createAccount(account: {
    localId: string;
    email?: string;
    password?: string;
    emailVerified?: boolean;
    phoneNumber?: string;
    displayName?: string;
  }): Promise<void> {
    await this.call('POST', `${this.toolkit}/projects/${this.projectId}/accounts`, account, true);
  }

  /**
   * The changes are spread after localId, so a localId among them would replace the argument.
   */
  async updateAccount(localId: string, changes: Record<string, unknown>): Promise<void> {
    await this.call(
      'POST',
      `${this.toolkit}/projects/${this.projectId}/accounts:update`,
      { localId, ...changes },
      true,
    );
  }

  /**
   * The endpoint takes lists of identifiers, which is why the callers wrap their single value in
   * an array. A missing or empty users list becomes null rather than an error.
   */
  private async lookup(query: Record<string, unknown>): Promise<EmulatorAccount | null> {
    const res = await this.call<{ users?: EmulatorAccount[] }>(
      'POST',
      `${this.toolkit}/projects/${this.projectId}/accounts:lookup`,
      query,
      true,
    );
    return res.users?.[0] ?? null;
  }

  lookupByEmail(email: string): Promise<EmulatorAccount | null> {
    return this.lookup({ email: [email] });
  }

  lookupByUid(uid: string): Promise<EmulatorAccount | null> {
    return this.lookup({ localId: [uid] });
  }

  async deleteAccount(localId: string): Promise<void> {
    await this.call('POST', `${this.toolkit}/projects/${this.projectId}/accounts:delete`, { localId }, true);
  }

  async deleteAllAccounts(): Promise<void> {
    await this.call('DELETE', `${this.baseUrl}/emulator/v1/projects/${this.projectId}/accounts`);
  }

  /** Has the emulator issue the verification e-mail of the account behind the token. */
  async sendVerifyEmail(idToken: string): Promise<void> {
    await this.call('POST', `${this.toolkit}/accounts:sendOobCode?key=any`, {
      requestType: 'VERIFY_EMAIL',
      idToken,
    });
  }

  /**
   * Lists the codes of the whole project, so callers have to pick theirs by address and request
   * type. An absent list becomes an empty one.
   */
  async oobCodes(): Promise<OobCode[]> {
    const res = await this.call<{ oobCodes?: OobCode[] }>(
      'GET',
      `${this.baseUrl}/emulator/v1/projects/${this.projectId}/oobCodes`,
    );
    return res.oobCodes ?? [];
  }

  async verificationCodes(): Promise<VerificationCode[]> {
    const res = await this.call<{ verificationCodes?: VerificationCode[] }>(
      'GET',
      `${this.baseUrl}/emulator/v1/projects/${this.projectId}/verificationCodes`,
    );
    return res.verificationCodes ?? [];
  }

  /**
   * returnSecureToken asks for the ID token that the return type promises; signIn does the same.
   */
  async signUp(email: string, password: string): Promise<{ localId: string; idToken: string }> {
    return this.call('POST', `${this.toolkit}/accounts:signUp?key=any`, {
      email,
      password,
      returnSecureToken: true,
    });
  }

  async signIn(email: string, password: string): Promise<{ localId: string; idToken: string }> {
    return this.call('POST', `${this.toolkit}/accounts:signInWithPassword?key=any`, {
      email,
      password,
      returnSecureToken: true,
    });
  }

  /** Applies an action code as the app's link handler would (e-mail verification). */
  async applyOobCode(oobCode: string): Promise<void> {
    // Sent without the owner header or an ID token: the code alone tells the emulator which
    // account it belongs to.
    await this.call('POST', `${this.toolkit}/accounts:update?key=any`, { oobCode });
  }
}
