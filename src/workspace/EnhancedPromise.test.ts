import { describe, expect, it } from 'vitest';
import { EnhancedPromise } from './EnhancedPromise';

describe('EnhancedPromise', () => {
  it('is settled from outside, once: later settlements change nothing', async () => {
    const fulfilled = new EnhancedPromise<number>();
    fulfilled.resolve(1);
    fulfilled.resolve(2);
    fulfilled.reject(new Error('late'));
    await expect(fulfilled).resolves.toBe(1);
    const failed = new EnhancedPromise<number>();
    failed.reject(new Error('no'));
    failed.resolve(3);
    await expect(failed).rejects.toThrow('no');
  });

  it('still runs an executor, and chains into plain promises', async () => {
    const promise = new EnhancedPromise<string>((resolve) => resolve('from executor'));
    const chained = promise.then((value) => value.length);
    expect(promise).toBeInstanceOf(Promise);
    expect(chained).not.toBeInstanceOf(EnhancedPromise);
    await expect(chained).resolves.toBe(13);
  });

  it('is fulfilled through a spawned child, and through the child of a child', async () => {
    const root = new EnhancedPromise<string>();
    const child = root.spawn();
    const grandchild = child.spawn();
    expect(grandchild).toBeInstanceOf(EnhancedPromise);
    grandchild.resolve('staff');
    await expect(root).resolves.toBe('staff');
    await expect(child).resolves.toBe('staff');
  });

  it('fails with the reason of a failed child', async () => {
    const root = new EnhancedPromise<string>();
    const reason = new Error('child failed');
    root.spawn().reject(reason);
    await expect(root).rejects.toBe(reason);
  });

  it('keeps its own value when a child settles after it', async () => {
    const root = new EnhancedPromise<string>();
    const child = root.spawn();
    root.resolve('first');
    child.resolve('second');
    await expect(child).resolves.toBe('second');
    await expect(root).resolves.toBe('first');
  });

  it('runs the executor of a spawned child', async () => {
    const root = new EnhancedPromise<number>();
    void root.spawn((resolve) => resolve(7));
    await expect(root).resolves.toBe(7);
  });
});
