// Build settings, read once. Every other module asks this one.
const env = import.meta.env ?? {};

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
}

/**
 * Gives an empty text for a missing or blank setting, so the || defaults below apply to both.
 */
function setting(name: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

const apiBaseUrl = (setting('VITE_API_BASE_URL') || origin()).replace(/\/+$/, '');

export const config = {
  apiBaseUrl,
  apiKey: setting('VITE_API_KEY') || 'quillora-demo-key-0123456789abcde',
  reviewEmail: setting('VITE_REVIEW_EMAIL'),
  geoUrl: setting('VITE_GEO_URL') || `${apiBaseUrl}/geo`,
  chatUrl: (setting('VITE_CHAT_URL') || 'https://api.whatsapp.com').replace(/\/+$/, ''),
} as const;
