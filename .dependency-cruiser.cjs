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
      name: 'no-circular-layers',
      comment: 'A cycle of run-time imports; a tokens file and the types it names may point at each other.',
      severity: 'warn',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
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
