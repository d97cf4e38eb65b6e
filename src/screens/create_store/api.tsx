/*
 * Forwards the wizard's calls to ApiService unchanged, giving the creation chain one object that
 * matches its StoreCreationApi contract, and the plans a separate function, so neither has to know
 * the whole service.
 */
import { ApiService } from '../../services/api_service';
import type { StoreCreationApi } from './creation';
import type { PlansOnOffer } from './plan_step';

// The wizard's doors to the back end, in one place.
export const storeCreationApi: StoreCreationApi = {
  uploadStoreImage: (photo, type) => ApiService.uploadStoreImage(photo, type),
  createStoreInfo: (info) => ApiService.createStoreInfo(info),
  addStoreAddress: (storeId, label, line1, city, lat, lon) => ApiService.addStoreAddress(storeId, label, line1, city, lat, lon),
  addStoreHours: (storeId, hours) => ApiService.addStoreHours(storeId, hours),
};

export function fetchSubscriptionPlans(): Promise<PlansOnOffer> {
  return ApiService.getSubscriptionPlans();
}
