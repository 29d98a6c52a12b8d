/*
 * Lets Vitest collect the probe files, which its default name patterns skip.
 */
import { defineConfig } from 'vitest/config';
export default defineConfig({ test: { include: ['server/test/sync-model/probe*.ts'], environment: 'node' } });
