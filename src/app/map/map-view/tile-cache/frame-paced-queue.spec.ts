/*
 * Drives the queue by hand: the frame requester is replaced by a list of callbacks, so a test
 * decides when a frame happens. The cases check pacing and order, that no frame is requested once
 * the queue is empty, and that a throwing item does not stop those behind it.
 */
import { describe, it, expect, vi } from 'vitest';
import { FramePacedQueue } from './frame-paced-queue';

describe('frame-paced queue', () => {
  function queueWithFrames(perFrame: number) {
    const frames: (() => void)[] = [];
    // `push` returns the new length, at least 1, so the queue gets a truthy frame handle and does
    // not ask for a second frame while one is pending.
    const queue = new FramePacedQueue(perFrame, (run) => frames.push(run));
    const nextFrame = () => frames.shift()!();
    return { queue, frames, nextFrame };
  }

  it('starts at most the per-frame number of items a frame, in order, asking for a frame only while items wait', () => {
    const { queue, frames, nextFrame } = queueWithFrames(3);
    const ran: number[] = [];
    for (let n = 1; n <= 7; n++) queue.add(() => ran.push(n));
    expect(ran).toEqual([]);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(ran).toEqual([1, 2, 3]);
    // Work queued meanwhile goes after what already waits.
    queue.add(() => ran.push(8));
    // Eight items at three a frame: this frame runs 4 to 6, the next one 7 and 8.
    nextFrame();
    nextFrame();
    expect(ran).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(frames).toHaveLength(0);
    expect(queue.length).toBe(0);

    queue.add(() => ran.push(9));
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(ran.at(-1)).toBe(9);
  });

  it('goes on with the rest when one item throws', () => {
    const { queue, nextFrame } = queueWithFrames(5);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    queue.add(() => {
      throw new Error('broken tile');
    });
    queue.add(() => ran.push('next'));
    nextFrame();
    expect(ran).toEqual(['next']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
