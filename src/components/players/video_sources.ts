// How the players turn the server's video references into player sources.

const VIMEO_PAGE = 'https://vimeo.com/';

// A Vimeo page link loses the site prefix; a bare id stays as it is.
export function vimeoVideoId(input: string): string {
  return input.split(VIMEO_PAGE).join('');
}

export function vimeoSource(input: string): string {
  return `vimeo/${vimeoVideoId(input)}`;
}

// The player takes YouTube links as they are; a bare video id needs the provider named.
export function youtubeSource(input: string): string {
  const reference = input.trim();
  return /youtu\.?be|youtube-nocookie/.test(reference) ? reference : `youtube/${reference}`;
}

// The order in which a player picks among the qualities a video offers.
export const PREFERRED_QUALITIES = [1080, 720, 360];

export function preferredQuality<T extends { height: number }>(qualities: readonly T[]): T | undefined {
  for (const height of PREFERRED_QUALITIES) {
    const match = qualities.find((q) => q.height === height);
    if (match) return match;
  }
  return undefined;
}
