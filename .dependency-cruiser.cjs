/** Layer rules: the domain knows no data, views reach data only through view models and use cases
 * and get their services from the wiring, widgets know no screens, the simulated phone is reached
 * only through the browser platform, and only the platform, plugin and simulated-phone layers touch
 * Capacitor or its plugins. No import cycle, not even through a lazy import. */
module.exports = {
  forbidden: [
    {
      // The records (FileEntity, HistoryEntity) are the shared vocabulary; everything else of the data
      // layer reaches the domain only as repository types.
      name: 'domain-stays-pure',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: {
        path: '^src/(views|plugins|platform|data)/',
        pathNot: ['^src/data/db/(FileEntity|HistoryEntity)\\.ts$', '^src/data/repository/'],
      },
    },
    {
      name: 'domain-names-repositories-only-as-types',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '^src/data/repository/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'views-not-into-data-internals',
      severity: 'error',
      from: { path: '^src/views/' },
      to: {
        path: '^src/data/(db|remote)/',
        pathNot: '^src/data/db/(FileEntity|HistoryEntity)\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'capacitor-only-in-platform-and-plugins',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(platform|plugins|simulated-phone)/' },
      to: { path: 'node_modules/(@capacitor|@capacitor-community|@capacitor-firebase|@aparajita)/' },
    },
    {
      // Screens get the repositories and the native bridge from the wiring (ScreenServices) and reach
      // data through their view models; a type may still name a repository.
      name: 'screens-get-services-from-the-wiring',
      severity: 'error',
      from: { path: '^src/(views/|[A-Za-z]+Screen\\.tsx$)' },
      to: { path: '^src/data/repository/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-view-reaches-the-bridge-factory',
      severity: 'error',
      from: { path: '^src/(views/|[A-Za-z]+Screen\\.tsx$)' },
      to: { path: '^src/plugins/Plugins\\.ts$' },
    },
    {
      // Widgets are drawn by screens, never the other way round.
      name: 'widgets-know-no-screens',
      severity: 'error',
      from: { path: '^src/views/widgets/' },
      to: { path: '^src/views/screen/' },
    },
    {
      name: 'view-utils-know-no-widgets',
      severity: 'error',
      from: { path: '^src/views/utils/' },
      to: { path: '^src/views/(widgets|screen)/' },
    },
    {
      // The simulated phone is one room: the browser platform builds it and hands its dialogs to the
      // services that show them; the plugin's registration names its web side, as Capacitor's shape has it.
      name: 'simulated-phone-only-through-the-browser-platform',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/simulated-phone/',
          '^src/testing/',
          '^src/platform/(webPlatform|[A-Za-z]+\\.web)\\.ts$',
          // The web edition, the other browser platform, borrows the phone's editor and song checks.
          '^src/platform/webEdition/',
          '^src/plugins/index\\.ts$',
        ],
      },
      to: { path: '^src/simulated-phone/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'simulated-phone-knows-no-app',
      severity: 'error',
      from: { path: '^src/simulated-phone/' },
      to: { path: '^src/(views|data|domain)/' },
    },
    {
      // Test helpers and fakes serve the tests; the app never ships them.
      name: 'testing-only-for-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', '\\.node\\.ts$', '\\.browser\\.tsx?$'] },
      to: { path: '^src/testing/' },
    },
    {
      // Every layer formats thrown values with it, so it may depend on none of them.
      name: 'error-text-imports-nothing',
      severity: 'error',
      from: { path: '^src/errorText\\.ts$' },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
