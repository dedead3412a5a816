// In-memory stand-ins for the platform, for node tests. Each records what it was asked.
import { BackHandlers } from './back_handlers';
import type { ClipboardFacility } from './clipboard';
import type { ConnectivityProbe } from './connectivity';
import type { DeviceIdProvider } from './device_id';
import type { ExportedFile, ExportOutcome, FileExport } from './file_export';
import type { Platform } from './index';
import type { KeyValueStore } from './key_value_store';
import type { Log } from './log';
import type { PackageInfo } from './package_info';
import type { SystemBack } from './system_back';
import type { Timer, Wait } from './timer';
import { isLaunchable, type UrlLauncher } from './url_launcher';

export interface MemoryStoreOptions {
  /** Prefixes the journal lines ("set protected:token"), for a journal shared by several stores. */
  name?: string;
  /** The journal to write to; a store of its own when absent. */
  ops?: string[];
  values?: Record<string, string>;
}

export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, string>;
  /** Writes and removals in the order they took effect: "set token", "remove userId". */
  readonly ops: string[];
  /** Keys read, in order (kept apart so that reads do not clutter the order of writes). */
  readonly reads: string[] = [];
  /** The next call (get, set or remove) rejects with this error and changes nothing. */
  failNext: Error | undefined;
  private readonly name: string | undefined;
  private gate: Promise<void> | null = null;

  constructor(options: MemoryStoreOptions = {}) {
    this.name = options.name;
    this.ops = options.ops ?? [];
    this.values = new Map(Object.entries(options.values ?? {}));
  }

  /**
   * Holds every call made from now on until the returned function is called: shows whether a caller
   * waits for one write to finish before starting the next.
   */
  hold(): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = null;
      release();
    };
  }

  async get(key: string): Promise<string | null> {
    await this.begin();
    this.reads.push(key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.begin();
    this.values.set(key, value);
    this.record('set', key);
  }

  async remove(key: string): Promise<void> {
    await this.begin();
    this.values.delete(key);
    this.record('remove', key);
  }

  private async begin(): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (this.gate) await this.gate;
    if (failure) throw failure;
  }

  private record(verb: string, key: string): void {
    this.ops.push(this.name === undefined ? `${verb} ${key}` : `${verb} ${this.name}:${key}`);
  }
}

export class FakeConnectivity implements ConnectivityProbe {
  connected = true;
  calls = 0;

  async isConnected(): Promise<boolean> {
    this.calls += 1;
    return this.connected;
  }
}

export class FakeDeviceId implements DeviceIdProvider {
  id: string | Error = '0123456789abcdef'.repeat(4);
  calls = 0;

  async getDeviceId(): Promise<string> {
    this.calls += 1;
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
}

export class FakePackageInfo implements PackageInfo {
  /** 'never': the answer never comes, for screens that must not wait on it. */
  version: string | Error | 'never' = '1.0.0';

  getVersion(): Promise<string> {
    const version = this.version;
    if (version === 'never') return new Promise<string>(() => {});
    if (version instanceof Error) return Promise.reject(version);
    return Promise.resolve(version);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Addresses that launch() turned down. */
  readonly refused: string[] = [];
  /** Addresses canLaunch() was asked about. */
  readonly asked: string[] = [];
  /** Overrides the real rule (isLaunchable) for both canLaunch and launch. */
  canLaunchAnswer: boolean | undefined;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.allows(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.allows(url)) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(url);
    return true;
  }

  private allows(url: string): boolean {
    return this.canLaunchAnswer ?? isLaunchable(url);
  }
}

export class FakeClipboard implements ClipboardFacility {
  readonly texts: string[] = [];
  failNext: Error | undefined;

  async writeText(text: string): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.texts.push(text);
  }
}

export class FakeFileExport implements FileExport {
  readonly saved: ExportedFile[] = [];
  /** What the next saves answer: an outcome, or an error they reject with. */
  outcome: ExportOutcome | Error = 'downloaded';

  async save(file: ExportedFile): Promise<ExportOutcome> {
    this.saved.push(file);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

export class FakeSystemBack implements SystemBack {
  /** History entries above the root. Not clamped at 0: a negative count shows a drop too many. */
  entries = 0;
  exited = false;
  private readonly handlers = new BackHandlers();

  pushEntry(): void {
    this.entries += 1;
  }

  dropEntry(): void {
    this.entries -= 1;
  }

  dropEntries(n: number): void {
    this.entries -= n;
  }

  onBack(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  exit(): void {
    this.exited = true;
  }

  /** The user presses back: the entry above the root goes, if any, then the last handler runs. */
  back(): void {
    if (this.entries > 0) this.entries -= 1;
    this.handlers.fire();
  }

  get handlerCount(): number {
    return this.handlers.size;
  }
}

/** Time moves only when the test says so. */
export class FakeTimer implements Timer {
  private now = 0;
  private readonly pending: { at: number; settle: () => void }[] = [];

  wait(ms: number): Wait {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => (settle = resolve));
    const entry = { at: this.now + ms, settle };
    this.pending.push(entry);
    return {
      done,
      cancel: () => this.settle(entry),
    };
  }

  /** Moves time on; every wait that is due settles. */
  elapse(ms: number): void {
    this.now += ms;
    for (const entry of this.pending.filter((e) => e.at <= this.now)) this.settle(entry);
  }

  /** Waits begun and not yet settled. */
  get waiting(): number {
    return this.pending.length;
  }

  private settle(entry: { at: number; settle: () => void }): void {
    const index = this.pending.indexOf(entry);
    if (index >= 0) this.pending.splice(index, 1);
    entry.settle();
  }
}

export class RecordingLog implements Log {
  readonly lines: string[] = [];

  debug(line: string): void {
    this.lines.push(line);
  }
}

export interface FakePlatform extends Platform {
  preferences: MemoryStore;
  protectedStore: MemoryStore;
  connectivity: FakeConnectivity;
  deviceId: FakeDeviceId;
  packageInfo: FakePackageInfo;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  fileExport: FakeFileExport;
  systemBack: FakeSystemBack;
  timer: FakeTimer;
  log: RecordingLog;
  /**
   * The journal both stores write to (their shared `ops`), so a test reads the order across them:
   * "remove protected:token", "remove preferences:userId", ...
   */
  ops: string[];
  /** The same array as `ops`. */
  journal: string[];
}

/** Fakes for every facility; an override replaces one and keeps its own type. */
export function fakePlatform(): FakePlatform;
export function fakePlatform<O extends Partial<Platform>>(overrides: O): Omit<FakePlatform, keyof O> & O;
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const ops: string[] = [];
  const fakes: FakePlatform = {
    preferences: new MemoryStore({ name: 'preferences', ops }),
    protectedStore: new MemoryStore({ name: 'protected', ops }),
    connectivity: new FakeConnectivity(),
    deviceId: new FakeDeviceId(),
    packageInfo: new FakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    fileExport: new FakeFileExport(),
    systemBack: new FakeSystemBack(),
    timer: new FakeTimer(),
    log: new RecordingLog(),
    ops,
    journal: ops,
  };
  return { ...fakes, ...overrides };
}
