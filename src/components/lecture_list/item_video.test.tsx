// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LectureModel, VideoModel } from '../../models/lecture_models';

// The kept copy's address is looked for as long as the test says; the player's code is watched.
const lookup = vi.hoisted(() => ({ resolve: (_url: string) => undefined as void, asked: 0 }));
vi.mock('../offline/kept_files', async () => {
  const { useEffect, useState } = await import('react');
  return {
    useFileUrl: () => {
      const [url, setUrl] = useState<string | undefined>(undefined);
      useEffect(() => {
        lookup.resolve = (found) => setUrl(found);
      }, []);
      return url;
    },
  };
});
vi.mock('../players/media_player', () => {
  lookup.asked++;
  return { default: () => <div data-testid="player" /> };
});

afterEach(cleanup);

it('fetches the player code while the kept copy of an uploaded video is still looked for', async () => {
  const item = LectureModel.fromJSON({
    id: 7,
    title: { en: 'Arriving' },
    item_type: 'lecture',
    video_src: JSON.stringify({ source: 'html5' }),
    video_url: 'https://platform.example/media/lecture.mp4',
  });
  const { ItemVideo } = await import('./item_video');
  const view = render(<ItemVideo item={item} video={VideoModel.fromJSON(item.videoSource)} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // the box is drawn, the address not known yet, and the player's code already on its way
  expect(view.container.querySelector('.video-box')).not.toBeNull();
  expect(view.queryByTestId('player')).toBeNull();
  expect(lookup.asked).toBe(1);
  await act(async () => lookup.resolve('blob:kept'));
  expect(lookup.asked).toBe(1);
});
