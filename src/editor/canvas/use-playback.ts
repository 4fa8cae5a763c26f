/*
 * Moves a playhead through a sequence of points and lets callers play, pause, seek and change
 * speed. React state holds the position for rendering, while a ref mirrors it for the frame loop
 * and callbacks. An effect runs the loop only while playing, and restarts it when the point count
 * or speed changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PLAYBACK_MAX_STEP, type PlaybackSpeed } from './constants';
import { clampPlayhead, playbackRate, playheadAfterCountChange } from './view-model';

const FALLBACK_FRAME_SECONDS = 0.0166;

export interface Playback {
  readonly playhead: number;
  readonly playing: boolean;
  readonly speed: PlaybackSpeed;
  togglePlay(): void;
  seek(target: number): void;
  stop(): void;
  setSpeed(speed: PlaybackSpeed): void;
}

/**
 * The playhead over `pointCount` points: one step per animation frame while playing,
 * at most PLAYBACK_MAX_STEP points a frame.
 */
export function usePlayback(pointCount: number): Playback {
  const [playhead, setPlayhead] = useState(() => Math.max(pointCount - 1, 0));
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState<PlaybackSpeed>(1);
  const [shownCount, setShownCount] = useState(pointCount);
  let current = playhead;
  if (shownCount !== pointCount) {
    // Adjusted while rendering, so no frame shows a playhead past the new end.
    current = playheadAfterCountChange(playhead, shownCount, pointCount);
    setShownCount(pointCount);
    setPlayhead(current);
  }
  const playheadRef = useRef(current);
  playheadRef.current = current;

  useEffect(() => {
    if (!playing) return;
    const last = Math.max(pointCount - 1, 0);
    const rate = playbackRate(pointCount, speed);
    let accumulator = 0;
    let previous: number | null = null;
    let frame = 0;
    const step = (time: number) => {
      // Also ends playback at once when there is at most one point, as `last` is then 0.
      if (playheadRef.current >= last) {
        setPlaying(false);
        return;
      }
      const dt = previous === null ? 0 : (time - previous) / 1000;
      previous = time;
      // The first frame has no predecessor, so it uses the fallback, as does a gap over 0.1 s,
      // which keeps a stall from causing a jump. At a rate of 100 the fallback adds 1.66: one
      // point is stepped and 0.66 carries over.
      accumulator += rate * (dt > 0 && dt <= 0.1 ? dt : FALLBACK_FRAME_SECONDS);
      const whole = Math.min(Math.floor(accumulator), PLAYBACK_MAX_STEP);
      accumulator -= whole;
      if (whole > 0) {
        const next = Math.min(playheadRef.current + whole, last);
        // Written before the state update, so the next frame counts from here even if no render
        // has happened yet.
        playheadRef.current = next;
        setPlayhead(next);
        if (next >= last) {
          setPlaying(false);
          return;
        }
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing, pointCount, speed]);

  const togglePlay = useCallback(() => {
    if (playing) {
      setPlaying(false);
      return;
    }
    // Play at the end starts over from the first point.
    if (playheadRef.current >= pointCount - 1) {
      playheadRef.current = 0;
      setPlayhead(0);
    }
    setPlaying(true);
  }, [playing, pointCount]);

  const seek = useCallback(
    (target: number) => {
      // Seeking pauses, so the loop does not move on from the chosen point.
      setPlaying(false);
      const next = clampPlayhead(target, pointCount);
      playheadRef.current = next;
      setPlayhead(next);
    },
    [pointCount],
  );

  const stop = useCallback(() => setPlaying(false), []);

  return { playhead: current, playing, speed, togglePlay, seek, stop, setSpeed };
}
