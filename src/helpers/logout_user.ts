// The logout sequence lives in ./logout; this name is kept for callers that use it.
export { logout } from './logout';
