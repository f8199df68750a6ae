// The chat service's click-to-chat address. Both values go through URLSearchParams, so a number or a
// greeting holding "&", "#" or spaces cannot add or change query members.
export function chatAddress(base: string, phone: string, text: string): string {
  const url = new URL(`${base.replace(/\/+$/, '')}/send`);
  url.searchParams.set('phone', phone);
  url.searchParams.set('text', text);
  return url.href;
}
