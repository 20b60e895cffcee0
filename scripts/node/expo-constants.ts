// expo-constants for scripts that run app modules in Node: the config the build would compile in.
import { settingsFromEnv } from '../../app.config';

const Constants = { expoConfig: { extra: { settings: settingsFromEnv(process.env) } } };
export default Constants;
