import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config.js';

describe('readConfig', () => {
  it('falls back to the local defaults, treating empty values as unset', () => {
    expect(readConfig({ PORT: '', JWT_SECRET: ' ' })).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: './data',
      jwtSecret: undefined,
      demoPassword: undefined,
      superDeviceKey: undefined,
      staticDir: undefined,
      trustProxy: undefined,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      logLevel: 'info',
      limits: { connections: 64, rate: 100, burst: 1000, maxEventLoopDelayMs: 500 },
    });
  });

  it('reads every setting', () => {
    const config = readConfig({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: 'var/data',
      JWT_SECRET: 's'.repeat(32),
      DEMO_PASSWORD: 'demo pass ',
      SUPER_DEVICE_KEY: 'k'.repeat(52),
      STATIC_DIR: 'app/dist',
      TRUST_PROXY: 'loopback, 10.0.0.0/8,2001:db8::1',
      CORS_ORIGINS: 'https://app.example.com, capacitor://localhost,http://192.168.1.20:8100',
      LOG_LEVEL: 'warn',
      CLIENT_CONNECTIONS: '16',
      CLIENT_RATE: '0',
      CLIENT_BURST: '50',
      MAX_EVENT_LOOP_DELAY_MS: '250',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: 'var/data',
      staticDir: 'app/dist',
      trustProxy: 'loopback,10.0.0.0/8,2001:db8::1',
      corsOrigins: ['https://app.example.com', 'capacitor://localhost', 'http://192.168.1.20:8100'],
      logLevel: 'warn',
      limits: { connections: 16, rate: 0, burst: 50, maxEventLoopDelayMs: 250 },
    });
    expect(config.demoPassword).toBe('demo pass '); // a password keeps its blanks
  });

  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '65536' }, 'PORT'],
    [{ JWT_SECRET: 'short' }, 'JWT_SECRET'],
    [{ DEMO_PASSWORD: 'seven77' }, 'DEMO_PASSWORD'],
    [{ SUPER_DEVICE_KEY: 'tiny' }, 'SUPER_DEVICE_KEY'],
    // trusting every sender of the header would let any client pick its own address
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: 'localhost' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    // an origin has no path, and "*" would open the API to every page
    [{ CORS_ORIGINS: 'https://app.example.com/' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'localhost:8100' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'https://a.example,,https://b.example' }, 'CORS_ORIGINS'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL'],
    [{ LOG_LEVEL: 'INFO' }, 'LOG_LEVEL'],
    [{ CLIENT_CONNECTIONS: '-1' }, 'CLIENT_CONNECTIONS'],
    [{ CLIENT_RATE: '2.5' }, 'CLIENT_RATE'],
    [{ MAX_EVENT_LOOP_DELAY_MS: '1e3' }, 'MAX_EVENT_LOOP_DELAY_MS'],
    // a rate with no bucket would refuse every request
    [{ CLIENT_BURST: '0' }, 'CLIENT_BURST'],
  ])('refuses %o', (env, name) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(name);
  });

  it('allows no other origin when CORS_ORIGINS says none', () => {
    expect(readConfig({ CORS_ORIGINS: 'none' }).corsOrigins).toEqual([]);
  });

  it('names every bad setting at once', () => {
    const attempt = () => readConfig({ PORT: '-1', JWT_SECRET: 'x' });
    expect(attempt).toThrow(
      expect.objectContaining({
        problems: [expect.stringContaining('PORT'), expect.stringContaining('JWT_SECRET')],
      }),
    );
  });
});
