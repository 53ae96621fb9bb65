import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { videoIdFromUrl } from './video_id';
import { YoutubePlayer, YoutubePlayerControllerDelegate, type EmbeddedPlayer } from './youtube_player';

/** The embedded player stand-in: every player made, with what it was asked to do. */
const made = vi.hoisted(() => ({ players: [] as { props: Record<string, unknown>; calls: string[] }[] }));

// Vitest moves this call above the imports, so the factory can use `made` only because that is
// created with `vi.hoisted`.
vi.mock('react-youtube', async () => {
  const { useEffect } = await import('react');
  function StandIn(props: Record<string, unknown>) {
    // Testing Library's `render` flushes effects before it returns, so the player is recorded and
    // reported ready by the time a test's next line runs.
    useEffect(() => {
      const calls: string[] = [];
      const player: EmbeddedPlayer = {
        pauseVideo: () => void calls.push('pause'),
        playVideo: () => void calls.push('play'),
        seekTo: (s) => void calls.push(`seek ${s}`),
      };
      made.players.push({ props, calls });
      (props.onReady as (e: { target: EmbeddedPlayer }) => void)({ target: player });
      // One player per video id, as the embed recreates its frame for a new one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.videoId]);
    return <div data-testid="standInPlayer" data-video={String(props.videoId)} />;
  }
  return { default: StandIn };
});

const id = 'dQw4w9WgXcQ';

describe('videoIdFromUrl', () => {
  it.each([
    ['a bare id', id, id],
    ['a bare id with surrounding white space', `  ${id}\n`, id],
    ['a watch address', `https://www.youtube.com/watch?v=${id}`, id],
    ['a watch address with more parameters', `https://www.youtube.com/watch?feature=share&v=${id}&t=42s`, id],
    ['a mobile watch address', `https://m.youtube.com/watch?v=${id}`, id],
    ['a shorts address', `https://youtube.com/shorts/${id}?si=abc`, id],
    ['an embed address', `https://www.youtube.com/embed/${id}`, id],
    ['a privacy embed address', `https://www.youtube-nocookie.com/embed/${id}?rel=0`, id],
    ['a short link', `https://youtu.be/${id}?t=10`, id],
    ['a short link with white space', ` https://youtu.be/${id} `, id],
    ['a plain-http address', `http://www.youtube.com/watch?v=${id}`, undefined],
    ['another site', `https://example.org/watch?v=${id}`, undefined],
    ['a look-alike host', `https://youtube.com.example.org/watch?v=${id}`, undefined],
    ['an id that is too short', `https://youtu.be/abc`, undefined],
    ['11 characters outside the id alphabet', '../../x?y=1', undefined],
    ['garbage', 'not a video', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_, url, expected) => {
    // Two of the rejected texts, `../../x?y=1` and `not a video`, are exactly 11 characters long,
    // so they reach the bare-id check and fail on its alphabet rather than on length. The
    // look-alike host fails because the patterns want a slash straight after `youtube.com`.
    expect(videoIdFromUrl(url)).toBe(expected);
  });
});

describe('YoutubePlayer', () => {
  it('builds the player with the id and the fixed settings; pause goes through the handle', () => {
    made.players.length = 0;
    const handle = new YoutubePlayerControllerDelegate();
    render(<YoutubePlayer url={`https://youtu.be/${id}`} autoPlay={false} controllerDelegate={handle} />);
    expect(made.players).toHaveLength(1);
    const { props, calls } = made.players[0];
    expect(props.videoId).toBe(id);
    // `playlist` repeats the id because the YouTube embed loops a single video only when the
    // playlist names that same video.
    expect((props.opts as { playerVars: unknown }).playerVars).toMatchObject({
      autoplay: 0,
      loop: 1,
      playlist: id,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
    });
    handle.pause();
    // The exact list also shows that getting ready sent the player no command of its own.
    expect(calls).toEqual(['pause']);
  });

  it('starts a video that ended again from the beginning', () => {
    made.players.length = 0;
    render(<YoutubePlayer url={id} />);
    const { props, calls } = made.players[0];
    act(() => (props.onEnd as () => void)());
    // The order counts: the seek to 0 has to come before the play command.
    expect(calls).toEqual(['seek 0', 'play']);
  });

  it('keeps its player for the same address and loads a new one in place; a new handle is attached', () => {
    made.players.length = 0;
    const first = new YoutubePlayerControllerDelegate();
    const view = render(<YoutubePlayer url={id} controllerDelegate={first} />);
    // The padded address yields the same id after trimming. A second entry in the record would
    // mean the player had been rebuilt, and a playing video would start over.
    view.rerender(<YoutubePlayer url={` ${id} `} controllerDelegate={first} />);
    expect(made.players).toHaveLength(1);
    const box = screen.getByTestId('youtubePlayer');

    const second = new YoutubePlayerControllerDelegate();
    view.rerender(<YoutubePlayer url="https://youtu.be/aaaaaaaaaaa" controllerDelegate={second} />);
    // The same DOM node shows that the component stayed mounted and only the video inside it
    // changed.
    expect(screen.getByTestId('youtubePlayer')).toBe(box);
    expect(screen.getByTestId('standInPlayer')).toHaveAttribute('data-video', 'aaaaaaaaaaa');
    // Both handles end up with one controller, which outlives the change of video and of handle.
    expect(second.controller).toBe(first.controller);
    second.pause();
    // The command has to land on the second player, the one made for the new id; a controller
    // still holding the first would leave this list empty.
    expect(made.players[1].calls).toEqual(['pause']);
  });

  it('pause on a handle never given to a player does nothing', () => {
    expect(() => new YoutubePlayerControllerDelegate().pause()).not.toThrow();
  });

  it('an address without a video id leaves an empty 16:9 box and makes no player', () => {
    made.players.length = 0;
    render(<YoutubePlayer url="https://example.org/clip" />);
    expect(screen.getByTestId('youtubePlayer')).toHaveStyle({ aspectRatio: '16 / 9' });
    expect(screen.queryByTestId('standInPlayer')).toBeNull();
    // The empty record complements the missing element: no player was created even briefly.
    expect(made.players).toEqual([]);
  });

  it('pausing after the player is gone does nothing', () => {
    made.players.length = 0;
    const handle = new YoutubePlayerControllerDelegate();
    const view = render(<YoutubePlayer url={id} controllerDelegate={handle} />);
    view.unmount();
    // The caller may keep its handle longer than the component lives, so a late pause must neither
    // throw nor reach the old player.
    handle.pause();
    expect(made.players[0].calls).toEqual([]);
  });
});

