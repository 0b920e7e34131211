// The Capacitor command line (npm run cap -- sync android). Its own launcher refuses
// this Node version, so the command is started through its module instead.
require('@capacitor/cli/dist/index').run();
