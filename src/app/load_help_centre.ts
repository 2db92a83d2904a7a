import { loadOnce } from '../helpers/load_once';

/** The help centre's code, loaded when first opened (or fetched once the first cards are drawn). */
export const loadHelpCentre = loadOnce(() => import('./help_centre'));
