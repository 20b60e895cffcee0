// The banner ad view.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { BannerAdView } from './bannerAdView.web';
