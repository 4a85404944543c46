/** The ads SDK (AdMob): initialisation, interstitials, native ads and the consent interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdsSdk {}

export const noAdsSdk: AdsSdk = {};
