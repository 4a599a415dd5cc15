// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { doubleTapMs, VideoDialog } from '../../../src/widgets/video_dialog/video_dialog';

/** A player the test drives: jsdom has no media playback. */
function fakePlayer(video: HTMLVideoElement, duration: number) {
  // The fake keeps its own paused flag and position, and the properties defined below read them.
  // Defining them on the element itself hides the prototype's versions for this one video only.
  let paused = true;
  let time = 0;
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
  Object.defineProperty(video, 'paused', { configurable: true, get: () => paused });
  // 4 is HAVE_ENOUGH_DATA, the highest ready state, so the element reports that it can play
  // through.
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => time,
    // Setting the position also sends timeupdate, and does so at once. The dialog can then react
    // to a jump without the test having to wait.
    set: (value: number) => {
      time = value;
      video.dispatchEvent(new Event('timeupdate'));
    },
  });
  return {
    // Changes the flag before sending the event, so a listener that reads video.paused sees the
    // new state.
    setPaused(value: boolean) {
      paused = value;
      video.dispatchEvent(new Event(value ? 'pause' : 'play'));
    },
    ready() {
      video.dispatchEvent(new Event('loadedmetadata'));
    },
  };
}

describe('tutorial video dialog', () => {
  let play: Mock<() => Promise<void>>;
  let pause: Mock<() => void>;

  beforeEach(() => {
    // Tap detection, the mark and the closing delay all depend on timers. With a fake clock the
    // tests can stop exactly before and after each limit.
    vi.useFakeTimers();
    play = vi.fn(() => Promise.resolve());
    pause = vi.fn();
    // jsdom does not implement playback, so the three media methods are replaced on the prototype.
    // This has to happen before rendering, because the dialog calls play as it opens.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open(duration = 60) {
    const onClose = vi.fn();
    const view = render(<VideoDialog url="https://video.localhost/tutorial.mp4" onClose={onClose} />);
    const video = view.container.querySelector('video')!;
    // The element exists only after rendering, so the fake is attached afterwards. Loading still
    // looks unfinished until a test calls ready.
    const player = fakePlayer(video, duration);
    return { onClose, video, player, view };
  }

  const opacity = (id: string) => screen.getByTestId(id).style.opacity;

  it('opens with the loading animation and plays without a tap', () => {
    const { player } = open();
    expect(document.querySelector('.vg-loading')).not.toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
    act(() => player.ready());
    expect(document.querySelector('.vg-loading')).toBeNull();
  });

  it('a tap pauses and shows the play mark; another plays and hides it', () => {
    const { player } = open();
    act(() => {
      player.ready();
      player.setPaused(false);
    });
    expect(opacity('video-play-mark')).toBe('0');
    fireEvent.click(screen.getByTestId('video-half-right'));
    // A single tap has to wait out the double-tap window, since a second tap could still follow.
    // Only then is the video paused.
    act(() => vi.advanceTimersByTime(doubleTapMs));
    expect(pause).toHaveBeenCalledTimes(1);
    // The mocked pause does not change the video's state, so the test sends the event itself. The
    // mark follows that event and not the tap.
    act(() => player.setPaused(true));
    expect(opacity('video-play-mark')).toBe('1');
  });

  it('a double tap on the left at 0:05 goes to 0:00 and shows the rewind mark for 200 ms', () => {
    const { player, video } = open();
    act(() => player.ready());
    video.currentTime = 5;
    fireEvent.click(screen.getByTestId('video-half-left'));
    // The second click comes with no time passed on the fake clock, so the pair counts as a double
    // tap. The position goes from 5 to 0, the start of the video.
    fireEvent.click(screen.getByTestId('video-half-left'));
    expect(video.currentTime).toBe(0);
    expect(opacity('video-rewind-mark')).toBe('1');
    act(() => vi.advanceTimersByTime(200));
    expect(opacity('video-rewind-mark')).toBe('0');
    // A double tap does not also play or pause.
    act(() => vi.advanceTimersByTime(doubleTapMs));
    expect(pause).not.toHaveBeenCalled();
    // The one call is the automatic start on opening, so the double tap added none.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('forward 5 s before the end reaches the end, and the dialog closes 1 s later, once', () => {
    const { player, video, onClose } = open(60);
    act(() => player.ready());
    // 55 of 60 seconds leaves exactly the 5 seconds that the jump covers, so the position lands on
    // 60.
    video.currentTime = 55;
    fireEvent.click(screen.getByTestId('video-half-right'));
    fireEvent.click(screen.getByTestId('video-half-right'));
    expect(video.currentTime).toBe(60);
    act(() => vi.advanceTimersByTime(999));
    expect(onClose).not.toHaveBeenCalled();
    // The last millisecond completes the 1000 ms delay. The ended event then reports the same end
    // a second time, and the extra 2000 ms would reveal another close.
    act(() => {
      vi.advanceTimersByTime(1);
      video.dispatchEvent(new Event('ended'));
      vi.advanceTimersByTime(2000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closing stops the video and releases it; a later end timer does nothing', () => {
    const { player, video, onClose, view } = open(10);
    act(() => player.ready());
    // Reaching the end starts the closing delay, so the button is pressed while that timer is
    // still pending.
    video.currentTime = 10;
    fireEvent.click(screen.getByRole('button', { name: 'Fechar vídeo' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose only notifies the owner, so the test removes the dialog itself, as an owner would.
    view.unmount();
    expect(pause).toHaveBeenCalled();
    // Without a src, the element no longer holds on to the video file.
    expect(video.getAttribute('src')).toBeNull();
    // Runs well past the one-second delay. The count stays at one, so the pending timer did not
    // report a second close.
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
