// Where the app's web pages live. Deployment settings (VITE_ keys of the build's environment) with
// the production values as defaults; development points them at the local sites (.env.development).

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The help site's home page. */
export const kHelpSiteUrl: string = withoutTrailingSlash(
  import.meta.env.VITE_HELP_SITE_URL || 'https://help.nolu.my',
);

/** The help site's surveys category: the help centre's start page when it is given none. */
export const kHelpCentreDefaultUrl = `${kHelpSiteUrl}/category/19-surveys`;

/** The host (with its port, if any) of the dynamic link that opens the app's sign-in. */
export const kSignInDynamicLinkHost: string = withoutTrailingSlash(
  import.meta.env.VITE_SIGN_IN_LINK_HOST || 'nolu.page.link',
);

/** The sign-in dynamic link as it appears inside an address. */
export const kSignInDynamicLink = `${kSignInDynamicLinkHost}/loginapp`;
