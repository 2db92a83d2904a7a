// Deployment settings of the store pages; the build's environment may override them.
export const kAndroidApplicationId: string = import.meta.env.VITE_STORE_APP_ID || 'my.nolu.surveys';
export const kAppStoreId: string = import.meta.env.VITE_APP_STORE_ID || '0000000000';

export const kPlayStoreUrl = `https://play.google.com/store/apps/details?id=${kAndroidApplicationId}`;
export const kAppStoreUrl = `https://apps.apple.com/app/id${kAppStoreId}`;

// The maker's own pages and its Facebook page; the build's environment may override them.
export const kMakerWebsiteUrl: string = import.meta.env.VITE_MAKER_WEBSITE_URL || 'https://www.nolu.my';
export const kFacebookPageId: string = import.meta.env.VITE_FACEBOOK_PAGE_ID || '100000000000000';
export const kFacebookPageUrl: string =
  import.meta.env.VITE_FACEBOOK_PAGE_URL || 'https://www.facebook.com/nolusurveys';

/** Where a shared invitation sends people to get the app. */
export const kAppDownloadLink: string =
  import.meta.env.VITE_APP_DOWNLOAD_LINK || 'https://www.nolu.my/download';
