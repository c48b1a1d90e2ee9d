// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basicAuthorization, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('has the development defaults of the committed .env', () => {
    const c = loadConfig({}, new Date(2024, 2, 5, 23, 30));
    expect(c).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      datasetId: 'programs',
      today: '2024-03-05',
      sampleRows: 2000,
      dbPath: ':memory:',
      distDir: 'dist',
    });
    expect(c.datasetFile).toBeUndefined();
    expect(c.dataAuthorization).toBe(
      'Basic dHZyLWRldi1rZXktaWQtMDAwMDAwMDAwMTp0dnItZGV2LXNlY3JldC1sb2NhbC1vbmx5LW5vdC1mb3ItcHJvZHVjdGlvbi0wMDAwMDAx',
    );
    expect(c.dataAuthorization.slice('Basic '.length)).toHaveLength(104);
    expect(c.translationKey).toBe('AIzaTvrDevLocalTranslationKey0000000001');
    expect(c.translationKey).toHaveLength(39);
  });

  it('reads every setting from the environment', () => {
    const c = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      TOVERA_DATASET_ID: 'abcd-1234',
      TOVERA_DATA_KEY_ID: 'id',
      TOVERA_DATA_KEY_SECRET: 'secret',
      TOVERA_TRANSLATION_KEY: 'k',
      TOVERA_TODAY: '2025-12-31',
      TOVERA_DATASET_FILE: '/tmp/x.json',
      TOVERA_DB: '.data/t.db',
      TOVERA_SAMPLE_ROWS: '100000',
      TOVERA_ALLOWED_ORIGINS: 'http://127.0.0.1:5173, https://app.example/',
      TOVERA_ALLOWED_HOSTS: 'DevBox.lan',
    });
    expect(c).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      datasetId: 'abcd-1234',
      translationKey: 'k',
      today: '2025-12-31',
      datasetFile: '/tmp/x.json',
      dbPath: '.data/t.db',
      sampleRows: 100000,
      extraOrigins: ['http://127.0.0.1:5173', 'https://app.example'],
      extraHosts: ['devbox.lan'],
    });
    expect(c.dataAuthorization).toBe(basicAuthorization('id', 'secret'));
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['TOVERA_TODAY', '05/03/2024'],
    ['TOVERA_SAMPLE_ROWS', '0'],
    ['TOVERA_DATASET_ID', '../etc'],
    ['TOVERA_DATA_KEY_ID', 'a:b'],
    ['TOVERA_ALLOWED_ORIGINS', 'http://ok.example,*'],
    ['TOVERA_ALLOWED_ORIGINS', 'https://app.example/path'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
