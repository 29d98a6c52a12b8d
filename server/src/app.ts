import Fastify, { FastifyInstance, FastifyServerOptions } from 'fastify';
import { dirname, join } from 'node:path';
import { checkCorsOrigins, installCors } from './cors';
import { openDatabase } from './db/database';
import { installDepthLimit } from './envelope';
import { installErrorHandlers } from './errors';
import { installSecurityHeaders } from './security-headers';
import { FaultSwitch, installFaults } from './faults';
import { addressRoutes } from './routes/address';
import { appFileRoutes } from './routes/app-files';
import { authRoutes } from './routes/auth';
import { customerRoutes } from './routes/customers';
import { dataRoutes } from './routes/data';
import { fieldExportRoutes } from './routes/field-export';
import { fieldImportRoutes } from './routes/field-import';
import { johnDeereRoutes } from './routes/john-deere';
import { splitPrintRoutes } from './routes/farm-prints';
import { cluRoutes } from './routes/clu';
import { soilSurveyRoutes } from './routes/soil-survey';
import { labelRoutes } from './routes/labels';
import { noteFileRoutes } from './routes/note-files';
import { orderRoutes } from './routes/orders';
import { signUpRoutes } from './routes/sign-up';
import { UploadLimits, uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { recommendationRoutes } from './routes/recommendations';
import { reportRoutes } from './routes/reports';
import { syncRoutes } from './routes/sync';
import { defaultSeedPasswords, SeedPasswords } from './seed/demo';
import './types';

export interface ServerOptions {
  /** The SQLite file; created and migrated when needed. */
  dbFile: string;
  /** Folder of the built web app served under /app/Mistrow/; without it those paths answer 503. */
  appDir?: string;
  /** Loopback origins (such as the app's development server) allowed to make credentialed calls. */
  corsOrigins?: string[];
  /** Test only: installs the fault switch and its control route. */
  faults?: boolean;
  /** Idle lifetime of user tokens and portal sessions; 30 days by default. */
  sessionLifetimeMs?: number;
  /** Folder of the note files; "notes" beside the database file by default. */
  notesDir?: string;
  /** Bounds of the data-recovery uploads; tests make them small. */
  uploadLimits?: Partial<UploadLimits>;
  /** Passwords of the demo users, used only when a fresh database is seeded. */
  seedPasswords?: Partial<SeedPasswords>;
  /** Clock in milliseconds; tests move it to expire sessions. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
}

const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  checkCorsOrigins(options.corsOrigins ?? []);
  const db = openDatabase(options.dbFile, {
    seedPasswords: { ...defaultSeedPasswords, ...options.seedPasswords },
    now: now(),
  });
  const app = Fastify({
    logger: options.logger ?? false,
    // The client names some paths with other capitals ("/Sync/..."), as the maker's server allows.
    routerOptions: { caseSensitive: false },
  });
  app.addHook('onClose', async () => db.close());
  try {
    app.decorate('db', db);
    app.decorate('settings', {
      sessionLifetimeMs: options.sessionLifetimeMs ?? thirtyDaysMs,
      now,
      notesDir: options.notesDir ?? join(dirname(options.dbFile), 'notes'),
    });
    app.decorate('faults', options.faults ? new FaultSwitch() : null);
    app.decorateRequest('auth', null);

    installErrorHandlers(app);
    installSecurityHeaders(app);
    installCors(app, options.corsOrigins ?? []);
    installDepthLimit(app);
    if (app.faults) {
      installFaults(app, app.faults);
    }
    await app.register(authRoutes);
    await app.register(dataRoutes);
    await app.register(customerRoutes);
    await app.register(syncRoutes);
    await app.register(noteFileRoutes);
    await app.register(fieldExportRoutes);
    await app.register(fieldImportRoutes);
    await app.register(splitPrintRoutes);
    await app.register(addressRoutes);
    await app.register(userRoutes);
    await app.register(uploadRoutes, { limits: options.uploadLimits });
    await app.register(signUpRoutes);
    await app.register(reportRoutes);
    await app.register(labelRoutes);
    await app.register(cluRoutes);
    await app.register(johnDeereRoutes, { appOrigins: options.corsOrigins ?? [] });
    await app.register(soilSurveyRoutes);
    await app.register(orderRoutes);
    await app.register(recommendationRoutes);
    await app.register((await import('./routes/imagery')).imageryRoutes);
    await app.register(appFileRoutes, { appDir: options.appDir });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
