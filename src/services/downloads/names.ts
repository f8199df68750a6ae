// Names the downloads use in the store and on disk. Small: the start-up check reads them too.

export const WIFI_ONLY_KEY = 'downloadWifiOnly';
export const indexKey = (email: string) => `downloads.${email}`;

// A short, stable folder or file name for a text (an e-mail, an item, an address): the e-mail never
// shows in a path. Not a secret, and not used as one.
export function hashName(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
