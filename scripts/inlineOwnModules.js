// Expo keeps a require at the top of its module when what it imports has side effects, and it
// counts them through every import below: an app module that reaches `expo-modules-core` (through
// fonts, icons, constants) was evaluated where it was imported, so the route table pulled in every
// screen and the scaffold every dialog before the first screen was drawn. The app's own modules
// run nothing at their top that must happen in import order (values, styles, contexts), except
// the few listed here, and the library modules they reach keep their place inside them: so a
// require of one of the app's own modules from another is inlined like any other.
const path = require('node:path');

/** Modules of src/ whose top runs a call or registers a listener: they stay where imported. */
const KEPT_IN_ORDER = [
  'app/main.tsx',
  'platform/connectivity.web.ts',
  'platform/connectivity.native.ts',
  // Fills its own lookup tables; kept only because the check below counts loops as effects.
  'audio/id3Reader.ts',
];

function inlineOwnModules(srcDir) {
  const pluginFile = require.resolve('metro-transform-plugins/private/inline-requires-plugin', {
    paths: [path.dirname(require.resolve('@expo/metro/metro-transform-plugins/index.js'))],
  });
  const pluginModule = require(pluginFile);
  const upstream = pluginModule.default;
  const root = srcDir + path.sep;
  const kept = KEPT_IN_ORDER.map((file) => path.join(srcDir, file));
  const ownAndFree = (from, name) => {
    if (!name.startsWith('.')) return false;
    const target = path.resolve(path.dirname(from), name);
    return target.startsWith(root) && !kept.some((file) => file.startsWith(`${target}.`));
  };
  pluginModule.default = (babel) => {
    const plugin = upstream(babel);
    const exit = plugin.visitor.Program.exit;
    plugin.visitor.Program.exit = function (programPath, state) {
      const filename = state.file?.opts?.filename ?? '';
      const ignored = state.opts?.ignoredRequires;
      if (filename.startsWith(root) && Array.isArray(ignored)) {
        const rest = ignored.filter((name) => !ownAndFree(filename, name));
        state.opts = { ...state.opts, ignoredRequires: rest };
      }
      return exit.call(this, programPath, state);
    };
    return plugin;
  };
}

module.exports = { inlineOwnModules, KEPT_IN_ORDER };
