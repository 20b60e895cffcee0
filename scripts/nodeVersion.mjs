// The scripts run on the Node that `npm install` puts in node_modules/.bin where there is one
// for the platform; elsewhere on the machine's, which must be new enough for Expo's tools.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `Node ${process.versions.node} is too old for these scripts (22.13 or newer is needed). ` +
      'On this platform the project brings no Node of its own: install Node 22.13+ or 24.',
  );
  process.exit(1);
}
