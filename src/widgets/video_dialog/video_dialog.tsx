/*
 * Plays one video in a dialog and mirrors the video element into React state. Media events rebuild
 * a snapshot of the element, from which the progress bars and the play mark are drawn, while taps
 * act on the element directly. A tap on either half is held back until it is clear that no second
 * one follows. Delayed work goes through one set of timers, so that unmounting can cancel it.
 */
import { useEffect, useRef, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { AppColors } from '../../theme/colors';
import { CustomLoading } from '../custom/custom_loading';
import { SvgIcon } from '../custom/svg_icon';
import { useScreenSize } from '../custom/use_screen_size';
import './video_dialog.css';
import { widgetTexts } from '../texts';

const green = AppColors.primary;
const jumpSeconds = 10;
const markMs = 200;
const closeAfterEndMs = 1000;
/** Two taps closer than this are a double tap; a single tap waits for it to pass. */
export const doubleTapMs = 300;

export interface VideoDialogProps {
  /** Address of the video. */
  url: string;
  /**
   * Called by the close button and by the timer after the end. Unmounting the dialog in answer is
   * what stops the video and cancels the pending timers.
   */
  onClose: () => void;
}

/**
 * A snapshot of the element, with times in seconds. It is replaced as a whole, so its fields
 * belong to the same moment.
 */
interface PlayerState {
  ready: boolean;
  playing: boolean;
  buffering: boolean;
  position: number;
  duration: number;
  buffered: number;
}

const initialState: PlayerState = {
  ready: false,
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
};

/**
 * Readiness is passed in because it records that the metadata event has fired, which the caller
 * tracks.
 */
function readState(video: HTMLVideoElement, ready: boolean): PlayerState {
  // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
  // become 0, which leaves the bars empty.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const ranges = video.buffered;
  // Takes the end of the last range and ignores gaps: 0 to 20 and 50 to 65 give 65. The length
  // check matters because end() throws when there is no range.
  const buffered = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  // A readyState below 3 means there is no data to play on past the current frame. A paused video
  // never counts as buffering, so its play mark can show.
  return {
    ready,
    playing: !video.paused && !video.ended,
    buffering: ready && video.readyState < 3 && !video.paused,
    position: video.currentTime,
    duration,
    buffered,
  };
}

/**
 * The tutorial video in a dialog: plays at once when ready; a tap plays or pauses, a
 * double tap on the left or right half jumps 10 s back or forward; closes 1 s after
 * the end.
 */
export function VideoDialog({ url, onClose }: VideoDialogProps) {
  const { width } = useScreenSize();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>(initialState);
  const [rewinding, setRewinding] = useState(false);
  const [forwarding, setForwarding] = useState(false);
  const closed = useRef(false);
  // Holds the timers that have not fired yet, for the cleanup to clear.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The first tap of a possible double tap, or null when no tap is waiting.
  const pendingTap = useRef<{ side: 'left' | 'right'; timer: ReturnType<typeof setTimeout> } | null>(null);

  // Runs a callback after a delay; the timer leaves the set before the callback runs. The returned
  // id lets onHalfTap cancel a waiting tap.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  };

  useEffect(() => {
    const video = videoRef.current;
    // The video element is rendered from the start, only hidden until ready, so that it can load
    // and be found here.
    if (video === null) return;
    // A local variable rather than state: the listeners are attached once per address and would
    // keep seeing the state of the render that made them.
    let ready = false;
    // Several events can report the end, such as "timeupdate" and "ended"; only the first may
    // schedule the closing.
    let endScheduled = false;
    const update = () => {
      setState(readState(video, ready));
      if (ready && !endScheduled && video.duration > 0 && video.currentTime >= video.duration) {
        endScheduled = true;
        later(closeAfterEndMs, () => {
          if (!closed.current) onClose();
        });
      }
    };
    const onReady = () => {
      ready = true;
      update();
    };
    const events = ['timeupdate', 'play', 'pause', 'playing', 'waiting', 'progress', 'ended', 'seeked'];
    video.addEventListener('loadedmetadata', onReady);
    for (const name of events) video.addEventListener(name, update);
    video.src = url;
    // The promise is rejected when, for instance, the browser refuses to start playback without a
    // user gesture. The dialog then stays open with its play mark, and a tap can start the video.
    DebugLog.catchAndLog(Promise.resolve(video.play()), 'Vídeo tutorial: reprodução');
    const pending = timers.current;
    return () => {
      closed.current = true;
      // Listeners go before the player is stopped, so the pause below no longer sets state.
      video.removeEventListener('loadedmetadata', onReady);
      for (const name of events) video.removeEventListener(name, update);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      if (pendingTap.current !== null) clearTimeout(pendingTap.current.timer);
      // Stops and releases the player.
      video.pause();
      // Removing the attribute does not unload the video by itself; load() then resets the element
      // with no source left.
      video.removeAttribute('src');
      video.load();
    };
    // The dialog is built for one address; onClose is stable for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const togglePlay = () => {
    const video = videoRef.current;
    if (video === null) return;
    // A video that has ended goes to play(), which starts it again from the beginning.
    if (!video.paused && !video.ended) video.pause();
    else DebugLog.catchAndLog(Promise.resolve(video.play()), 'Vídeo tutorial: reprodução');
    setState(readState(video, state.ready));
  };

  const jump = (side: 'left' | 'right') => {
    const video = videoRef.current;
    if (video === null || !state.ready) return;
    // The target is kept within the video. With a duration of 60, a left jump at 4 aims at -6 and
    // lands on 0, and a right jump at 55 aims at 65 and lands on 60.
    const target = video.currentTime + (side === 'left' ? -jumpSeconds : jumpSeconds);
    video.currentTime = Math.min(
      Math.max(0, target),
      Number.isFinite(video.duration) ? video.duration : target,
    );
    const setFlag = side === 'left' ? setRewinding : setForwarding;
    setFlag(true);
    later(markMs, () => setFlag(false));
  };

  // Two taps on the left at 0 and 150 ms make one jump and no pause. A left tap at 0 and a right
  // tap at 150 ms drop the first, and the second plays or pauses at 450 ms.
  const onHalfTap = (side: 'left' | 'right') => {
    const pending = pendingTap.current;
    if (pending !== null && pending.side === side) {
      clearTimeout(pending.timer);
      timers.current.delete(pending.timer);
      // Cleared so that a third quick tap starts a new count instead of jumping again.
      pendingTap.current = null;
      jump(side);
      return;
    }
    // A tap on the other half replaces the waiting one, so the two together toggle playback once
    // and not twice.
    if (pending !== null) {
      clearTimeout(pending.timer);
      timers.current.delete(pending.timer);
    }
    const timer = later(doubleTapMs, () => {
      pendingTap.current = null;
      togglePlay();
    });
    pendingTap.current = { side, timer };
  };

  const { ready, playing, buffering, position, duration, buffered } = state;
  // Hidden during a jump too, so that it does not show beside the rewind or forward mark.
  const showPlayMark = !playing && !buffering && !rewinding && !forwarding;
  // A position of 15 in 60 gives "25%". A duration of 0 gives "0%" instead of a division by zero,
  // and the cap keeps a bar within its track.
  const share = (value: number) => (duration > 0 ? `${Math.min(100, (value / duration) * 100)}%` : '0%');
  // The marks and the close button scale with the screen: a width of 420 gives marks of 42 and a
  // close box of 60.
  const markSize = width / 10;
  const closeBox = width / 7;
  const video = videoRef.current;
  // The width is 0 until the metadata arrives, so 16 / 9 holds the place. The state change on
  // "loadedmetadata" renders again and picks up the real proportions.
  const aspect =
    video !== null && video.videoWidth > 0 ? `${video.videoWidth} / ${video.videoHeight}` : '16 / 9';

  return (
    <div className="vg-video-dialog" data-testid="video-dialog">
      {!ready && <CustomLoading size={width / 6} />}
      <div
        className="vg-video-dialog__area"
        style={{ aspectRatio: aspect, display: ready ? 'block' : 'none' }}
      >
        <video ref={videoRef} className="vg-video-dialog__video" playsInline preload="auto" />
        <div className="vg-video-dialog__progress" data-testid="video-progress">
          <div style={{ width: share(buffered), backgroundColor: AppColors.sage }} />
          <div style={{ width: share(position), backgroundColor: green }} />
        </div>
        <div
          className="vg-video-dialog__mark"
          data-testid="video-play-mark"
          style={{
            opacity: showPlayMark ? 1 : 0,
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        >
          <SvgIcon
            src="assets/svg/icons/media/play-circle-line.svg"
            color={green}
            width={width / 4}
            height={width / 4}
          />
        </div>
        <div className="vg-video-dialog__halves">
          {(['left', 'right'] as const).map((side) => (
            <div
              key={side}
              className="vg-video-dialog__half"
              data-testid={`video-half-${side}`}
              onClick={() => onHalfTap(side)}
              style={{
                justifyContent: 'center',
                paddingLeft: side === 'right' ? width / 6 : 0,
                paddingRight: side === 'left' ? width / 6 : 0,
              }}
            >
              <div
                className="vg-video-dialog__mark"
                data-testid={side === 'left' ? 'video-rewind-mark' : 'video-forward-mark'}
                style={{ position: 'static', opacity: (side === 'left' ? rewinding : forwarding) ? 1 : 0 }}
              >
                <SvgIcon
                  src={
                    side === 'left'
                      ? 'assets/svg/icons/media/rewind-line.svg'
                      : 'assets/svg/icons/media/speed-line.svg'
                  }
                  color={green}
                  width={markSize}
                  height={markSize}
                />
              </div>
            </div>
          ))}
        </div>
        <button
          type="button"
          aria-label={widgetTexts.closeVideo}
          className="vg-video-dialog__close"
          style={{ width: closeBox, height: closeBox }}
          onClick={onClose}
        >
          <SvgIcon
            src="assets/svg/icons/system/close-line.svg"
            color={AppColors.white}
            width={width / 20}
            height={width / 20}
          />
        </button>
      </div>
    </div>
  );
}
