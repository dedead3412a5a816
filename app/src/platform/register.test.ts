import { describe, expect, it } from 'vitest';
import { fakePlatform, RecordingLog } from './fakes';
import { registerPlatform } from './register';

describe('registerPlatform', () => {
  it('makes one harmless call to each and hands the given log over', async () => {
    const fakes = fakePlatform();
    const log = new RecordingLog();
    const platform = await registerPlatform(log, () => fakes);
    expect(platform.log).toBe(log);
    expect(fakes.preferences.reads).toHaveLength(1);
    expect(fakes.urlLauncher.asked).toHaveLength(1);
    expect(fakes.ops).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('writes a line for each facility that fails and still starts', async () => {
    const fakes = fakePlatform({
      urlLauncher: {
        canLaunch: () => {
          throw new Error('no launcher');
        },
        launch: async () => false,
      },
    });
    fakes.preferences.failNext = new Error('no storage');
    const log = new RecordingLog();
    const platform = await registerPlatform(log, () => fakes);
    expect(platform.preferences).toBe(fakes.preferences);
    expect(log.lines.toSorted()).toEqual([
      'Failed to register URL launcher: Error: no launcher',
      'Failed to register preferences store: Error: no storage',
    ]);
  });
});
