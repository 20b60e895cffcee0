// In the browser the banner is our own labelled test box; no ad network is contacted.
export { TestBannerAd as BannerAdView } from './TestBannerAd';
