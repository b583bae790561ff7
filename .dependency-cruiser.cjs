// Layers of the app, lowest first. A module may import only from its own layer or lower ones; type-only
// imports count too, so a lower layer never names a higher layer's types (it declares what it needs).
const layers = ['platform', 'core', 'backend', 'ui', 'credentials', 'requests', 'home', 'app'];

const forbidden = layers.flatMap((layer, index) => {
  const higher = layers.slice(index + 1);
  if (higher.length === 0) return [];
  return [
    {
      name: `${layer}-not-upward`,
      comment: `src/${layer} must not import a higher layer, not even its types (declare the interface here and look it up in the locator, or use the navigator).`,
      severity: 'error',
      from: { path: `^src/${layer}/`, pathNot: '\\.test\\.tsx?$' },
      to: { path: `^src/(${higher.join('|')})/` },
    },
  ];
});

module.exports = {
  forbidden: [
    ...forbidden,
    {
      name: 'platform-is-interfaces-only',
      comment: 'src/platform holds types, tokens and channel names; it imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'app-never-imports-host',
      comment: 'The app reaches the platform only through src/platform; host/ implements it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(host|sandbox)/' },
    },
    {
      name: 'sandbox-stands-alone',
      comment: 'The sandbox is the back end: it shares no code with the app or the host.',
      severity: 'error',
      from: { path: '^sandbox/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(src|host)/' },
    },
    {
      name: 'no-circular',
      comment: 'A cycle of run-time imports: one of the modules cannot be read before the other.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    // A layer's tokens file names the types of its services, and those services look their collaborators
    // up through it: that cycle, and only that one, may close through type-only imports. Any other type
    // that two modules share lives in the lower of them or in a file of its own.
    {
      name: 'no-circular-types-across-layers',
      comment: 'A cycle closed by type-only imports that leaves its layer (or its host/sandbox folder).',
      severity: 'error',
      from: { path: '^(src/[^/]+|host|sandbox)/' },
      to: { circular: true, via: { dependencyTypes: ['type-only'], pathNot: '^$1/' } },
    },
    {
      name: 'no-circular-types-without-tokens',
      comment: "A cycle closed by type-only imports that does not go through its layer's tokens file.",
      severity: 'error',
      from: { path: '^(src/[^/]+|host|sandbox)/' },
      to: {
        circular: true,
        via: { dependencyTypes: ['type-only'] },
        viaOnly: { pathNot: '^$1/tokens\\.ts$' },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
  },
};
