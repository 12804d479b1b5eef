import type { BannerAd } from '../../platform/ads/types';
import { AdsViewModel } from '../../view_model/ads_view_model';
import { useHolder } from '../holders';

/**
 * A screen that shows a new banner at every build: the request is part of the
 * build itself, so the banner asked for is the one this very build places. No
 * screen subscribes to the ads holder, so the request's own notifications
 * build nothing again.
 */
export function useBannerPerBuild(): BannerAd | null {
  const ads = useHolder(AdsViewModel);
  ads.getBannerAd();
  return ads.bannerAd;
}
