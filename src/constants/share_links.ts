// The web pages the referral card shares through when the app of the service is not installed.
// Deployment settings (VITE_ keys of the build's environment); the paths are the services' own.

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export const kTwitterWebUrl = `${withoutTrailingSlash(
  import.meta.env.VITE_TWITTER_WEB_HOST || 'https://twitter.com',
)}/intent/tweet`;

export const kTelegramWebUrl = `${withoutTrailingSlash(
  import.meta.env.VITE_TELEGRAM_WEB_HOST || 'https://t.me',
)}/share/url`;

export const kWhatsappWebUrl = `${withoutTrailingSlash(
  import.meta.env.VITE_WHATSAPP_WEB_HOST || 'https://api.whatsapp.com',
)}/send/`;
