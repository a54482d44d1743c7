import type { ProfileDocument } from '../profile/profileDocument';

export interface LoginRecord {
  auth_token: string;
  id: number;
  merchant_id: number | string | null;
}

export interface RegistrationRecord {
  auth_token: string;
  id: number;
}

export interface UserRecord {
  id: number;
  devices?: string[] | null;
  /** Whatever else the backend keeps travels back unchanged. */
  [field: string]: unknown;
}

export type MerchantRecord = ProfileDocument;

export interface PlanRecord {
  id: number;
  plan_name: string;
  price: number | string;
  first_feature: string;
  second_feature: string;
  third_feature: string;
  first_feature_access: string;
  second_feature_access: string;
  third_feature_access: string;
  first_feature_description: string;
  second_feature_description: string;
  third_feature_description: string;
}

export interface SubCategoryRecord {
  name: string;
}
