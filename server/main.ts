import { loadSettings } from './settings';
import { startStandIn } from './stand_in';

const settings = loadSettings();
const standIn = await startStandIn({ port: settings.port, settings });
console.log(`API stand-in on ${standIn.url}`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
