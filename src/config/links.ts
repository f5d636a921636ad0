import { config } from './index';

/** Links the app opens with the system. */
export const vorpedWebsiteUrl: string = config.vorpedWebsiteUrl;
export const vorpedMail: string = config.vorpedMail;
export const privacyPolicyURL: string = config.privacyPolicyURL;
export const dazaRadEvivurWebsite: string = config.dazaRadEvivurWebsite;
