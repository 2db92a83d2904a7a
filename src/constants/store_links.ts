// Deployment settings of the store pages; the build's environment may override them.
export const kAndroidApplicationId: string = import.meta.env.VITE_STORE_APP_ID || 'my.nolu.surveys';
export const kAppStoreId: string = import.meta.env.VITE_APP_STORE_ID || '0000000000';

export const kPlayStoreUrl = `https://play.google.com/store/apps/details?id=${kAndroidApplicationId}`;
export const kAppStoreUrl = `https://apps.apple.com/app/id${kAppStoreId}`;
