import { describe, it, expect, vi } from 'vitest';
import { CameraHelper } from './camera-helper';

describe('CameraHelper', () => {
  it('asks for one photo as a data URL and completes with it', async () => {
    const getPhoto = vi.fn(async () => ({ dataUrl: 'data:image/jpeg;base64,AAAA', format: 'jpeg', saved: false }));
    await expect(CameraHelper.getPicture({ getPhoto })).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 90, allowEditing: true, correctOrientation: true, resultType: 'dataUrl' }),
    );
    // The path reads property "source" of the first call argument, so this fails if the options
    // ever start naming a source.
    expect(getPhoto.mock.calls[0]).not.toHaveProperty('0.source');
  });

  it('passes the camera failure on, and fails when no picture comes back', async () => {
    await expect(
      CameraHelper.getPicture({ getPhoto: () => Promise.reject(new Error('User cancelled photos app')) }),
    ).rejects.toThrow('User cancelled photos app');
    // The call succeeds but carries no dataUrl, which reaches the helper's own throw instead of a
    // camera rejection.
    await expect(
      CameraHelper.getPicture({ getPhoto: async () => ({ format: 'jpeg', saved: false }) as any }),
    ).rejects.toThrow();
  });
});
