import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';

import { useScreenRequest, type Sent } from './use-screen-request';

describe('useScreenRequest', () => {
  it.each([
    ['an answer', { status: 200, body: {} }, 'answer'],
    ['no answer', undefined, 'no-answer'],
  ])('tells %s apart while the screen is open', async (_name, response, kind) => {
    const { result } = await renderHook(() => useScreenRequest());
    let sent: Sent<unknown> | undefined;
    await act(async () => {
      sent = await result.current.run(async () => response);
    });
    expect(sent?.kind).toBe(kind);
  });

  it('hands the answer over as "closed" when the screen went away meanwhile', async () => {
    const reply = deferred<{ status: number }>();
    const { result, unmount } = await renderHook(() => useScreenRequest());
    let pending: Promise<Sent<unknown>> | undefined;
    await act(async () => {
      pending = result.current.run(() => reply.promise);
    });
    await unmount();
    reply.resolve({ status: 200 });
    await expect(pending).resolves.toEqual({ kind: 'closed', response: { status: 200 } });
  });

  it('is busy while the request runs, and a single action refuses a second run', async () => {
    const reply = deferred<{ status: number }>();
    const send = jest.fn(() => reply.promise);
    const { result } = await renderHook(() => useScreenRequest({ single: true }));
    let first: Promise<Sent<unknown>> | undefined;
    await act(async () => {
      first = result.current.run(send);
    });
    expect(result.current.busy).toBe(true);
    let second: Sent<unknown> | undefined;
    await act(async () => {
      second = await result.current.run(send);
    });
    expect(second).toEqual({ kind: 'refused' });
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.resolve({ status: 200 });
      await first;
    });
    expect(result.current.busy).toBe(false);
  });

  it('redraws nothing for a quiet action, whose busy state no screen draws', async () => {
    const reply = deferred<{ status: number }>();
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useScreenRequest({ quiet: true });
    });
    const before = renders;
    let pending: Promise<Sent<unknown>> | undefined;
    await act(async () => {
      pending = result.current.run(() => reply.promise);
    });
    await act(async () => {
      reply.resolve({ status: 200 });
      await pending;
    });
    await expect(pending).resolves.toEqual({ kind: 'answer', response: { status: 200 } });
    expect(renders).toBe(before);
  });

  it('sends again on a second run unless the action is single', async () => {
    const send = jest.fn(() => new Promise<undefined>(() => undefined));
    const { result } = await renderHook(() => useScreenRequest());
    await act(async () => {
      void result.current.run(send);
      void result.current.run(send);
    });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
