import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { BackendResponse, UploadProgress } from '@/apiservices/core';
import { deferred } from '@/test/deferred';
import { PhotoTile } from '@/widgets/photo-tile';

import { usePhotoUploads } from './use-photo-uploads';

// The frames the hook asked for, run when the test says a frame has come.
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) frames.delete(id);
  });
});
afterEach(() => jest.restoreAllMocks());

async function frame() {
  const due = [...frames.values()];
  frames.clear();
  await act(async () => {
    for (const callback of due) callback(0);
  });
}

// A photo screen in small: the list and its tiles, counting its own drawings.
let screenDrawn = 0;
let uploads: ReturnType<typeof usePhotoUploads>;
function PhotoList() {
  const current = usePhotoUploads();
  useEffect(() => {
    uploads = current;
    screenDrawn += 1;
  });
  return current.photos.map((entry) => <PhotoTile key={entry.key} entry={entry} />);
}

// Starts one upload whose progress the test reports and whose answer it releases.
async function startUpload() {
  const answer = deferred<BackendResponse | undefined>();
  let report: UploadProgress = () => undefined;
  await act(async () => {
    void uploads.addAndUpload({ uri: 'file:///photos/car.jpg', name: 'car.jpg' }, (_photo, onProgress) => {
      report = onProgress;
      return answer.promise;
    });
  });
  return { answer, report: (sent: number) => report(sent, 1000) };
}

describe('usePhotoUploads', () => {
  beforeEach(() => {
    screenDrawn = 0;
  });

  it('redraws the ring once a frame with the latest percentage, and never the screen', async () => {
    await render(<PhotoList />);
    const upload = await startUpload();
    expect(screen.getByText('1%')).toBeTruthy();
    const drawn = screenDrawn;

    for (const sent of [100, 200, 350]) upload.report(sent);
    expect(frames.size).toBe(1);
    expect(screen.getByText('1%')).toBeTruthy();
    await frame();
    expect(screen.getByText('35%')).toBeTruthy();

    // The same percentage again asks for no frame at all.
    upload.report(355);
    expect(frames.size).toBe(0);

    upload.report(1000);
    await frame();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screenDrawn).toBe(drawn);

    await act(async () => upload.answer.resolve({ status: 200, body: { success: true, id: 7 } }));
    expect(screen.getByTestId('photo-stored')).toBeTruthy();
    expect(uploads.photos[0].id).toBe(7);
    // The tile settles by itself: the screen holding the list is not drawn again.
    expect(screenDrawn).toBe(drawn);
  });

  it('drops a frame still due when the answer comes', async () => {
    await render(<PhotoList />);
    const upload = await startUpload();
    upload.report(500);
    expect(frames.size).toBe(1);
    await act(async () => upload.answer.resolve(undefined));
    expect(frames.size).toBe(0);
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
  });

  it('a photo that cannot even be sent shows as failed', async () => {
    await render(<PhotoList />);
    await act(async () => {
      await uploads.addAndUpload({ uri: 'file:///photos/car.jpg', name: 'car.jpg' }, () => {
        throw new Error('storage unavailable');
      });
    });
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
  });

  it('a second upload leaves the first one’s ring where it was', async () => {
    await render(<PhotoList />);
    const first = await startUpload();
    const second = await startUpload();
    first.report(400);
    second.report(700);
    await frame();
    // Newest first.
    expect(screen.getAllByText(/%$/).map((text) => text.props.children)).toEqual(['70%', '40%']);
  });
});
