// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The layer rules that `source` breaks when it stands at `file` (a path under app/src). */
async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${root}app/src/${file}` });
  return result.messages
    .filter(
      (message) => message.ruleId === 'no-restricted-imports' || message.ruleId === 'no-restricted-syntax',
    )
    .map((message) => message.message);
}

const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('the layer rules of the lint config', () => {
  it.each([
    [
      'Capacitor in a feature',
      'sync/HealthThing.ts',
      "import { App } from '@capacitor/app';\nvoid App;\n",
      /Capacitor/,
    ],
    [
      'Capacitor in core outside the platform',
      'core/stores/x.ts',
      "export * from '@capacitor/core';\n",
      /Capacitor/,
    ],
    [
      'a community Capacitor plugin in a feature',
      'sync/x.ts',
      "export * from '@capgo/capacitor-health';\n",
      /Capacitor/,
    ],
    [
      'another feature’s file',
      'account/pages/X.vue',
      vue("import { createHealthSync } from '@/sync/HealthSync';\nvoid createHealthSync;"),
      /public entry/,
    ],
    [
      'another feature’s file, by a relative path',
      'account/pages/x.ts',
      "export * from '../../sync/HealthSync';\n",
      /public entry/,
    ],
    [
      'a feature from core',
      'core/shell/x.ts',
      "export * from '@/account/components/introVideo';\n",
      /ground floor/,
    ],
    ['a feature’s entry from core', 'core/stores/x.ts', "export * from '@/sync';\n", /ground floor/],
    ['the app from core', 'core/stores/x.ts', "export * from '../../app/routes';\n", /ground floor/],
    ['the app from a feature', 'sync/x.ts', "export * from '@/app/createAppServices';\n", /app itself/],
    ['the simulated phone from a feature', 'sync/x.ts', "export * from '@/simulator/health';\n", /platform/],
    [
      'a feature’s file from the app',
      'app/routes.ts',
      "export * from '@/sync/HealthSync';\n",
      /public entry/,
    ],
    ['test support outside a test', 'stories/x.ts', "export * from '@/testing/testSetup';\n", /tests only/],
    [
      'the server client in a component',
      'stories/pages/X.vue',
      vue("import type { ApiClient } from '@/core/api/ApiClient';\nexport type C = ApiClient;"),
      /server client/,
    ],
    [
      'the server client taken from the services in a component',
      'stories/pages/X.vue',
      vue(
        "import { useAppServices } from '@/core/appServices';\nconst { api } = useAppServices();\nvoid api;",
      ),
      /server client/,
    ],
  ])('refuses %s', async (_case, file, source, message) => {
    const errors = await layerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    ['Capacitor in the native platform', 'core/platform/native/x.ts', "export * from '@capacitor/app';\n"],
    [
      'core, the feature’s own files and another feature’s entry',
      'account/pages/X.vue',
      vue(
        "import { useAppServices } from '@/core/appServices';\nimport MovaLinkSent from '@/account/components/MovaLinkSent.vue';\nimport '../components/introVideo';\nimport * as sync from '@/sync';\nvoid [useAppServices, MovaLinkSent, sync];",
      ),
    ],
    [
      'the server client in a service',
      'stories/services/x.ts',
      "export type { ApiClient } from '@/core/api/ApiClient';\n",
    ],
    [
      'the features’ entries in the composition root',
      'app/createAppServices.ts',
      "export * from '@/sync';\n",
    ],
    ['the simulated phone in the app', 'app/createPlatform.ts', "export * from '@/simulator/health';\n"],
    ['test support in a test of core', 'core/stores/x.test.ts', "export * from '@/testing/testSetup';\n"],
  ])('allows %s', async (_case, file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
