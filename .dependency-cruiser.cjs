/**
 * The layer rules of the application: dependencies point one way, down.
 * records/schema <- database <- shell <- features <- composition root (src/app/*.ts).
 */
const FEATURE = '^src/app/(?!shell/|data/)([^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order and test doubles fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'records-and-schema-stand-alone',
      severity: 'error',
      comment: 'data/records and data/schema import nothing of the application but each other.',
      from: { path: '^src/app/data/(records|schema)/' },
      to: { path: '^src/', pathNot: '^src/app/data/(records|schema)/' },
    },
    {
      name: 'database-on-records-and-schema',
      severity: 'error',
      comment: 'data/database imports only the records and the schema; the transport comes in through an interface.',
      from: { path: '^src/app/data/database/' },
      to: { path: '^src/', pathNot: '^src/app/data/' },
    },
    {
      name: 'shell-on-data',
      severity: 'error',
      comment: 'The shell sits on the data layer and never imports a feature or the composition root.',
      from: { path: '^src/app/shell/' },
      to: { path: '^src/', pathNot: ['^src/app/(shell|data)/', '^src/environments/'] },
    },
    {
      name: 'no-other-feature-pages',
      severity: 'error',
      comment: "A feature may use another feature's services, never its pages: pages open by route name.",
      from: { path: FEATURE },
      to: { path: '^src/app/(?!shell/|data/)[^/]+/.+\\.page\\.ts$', pathNot: '^src/app/$1/' },
    },
    {
      name: 'nothing-imports-the-composition-root',
      severity: 'error',
      comment: 'The composition root (src/app/*.ts) may use everything; only it and main.ts use it.',
      from: { pathNot: ['^src/app/[^/]+\\.ts$', '^src/main\\.ts$'] },
      to: { path: '^src/app/[^/]+\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
