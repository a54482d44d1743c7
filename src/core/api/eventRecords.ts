/** A merchant's 1-click settings: what one tap on launch starts. */
export interface SettingsRecord {
  merchant_id: number | string;
  /** Metres. */
  net_radius: number;
  /** Hours. */
  event_length: number;
  /** Percent or dollars, by `sale_type`. */
  discount: number;
  /** Subscribers inside the net that unlock the event. */
  launch_threshold: number;
  is_unlock_discount: boolean;
  /** Percent. */
  unlock_discount: number;
  is_max_coupons: boolean;
  max_coupons: number;
  /** 1 to 3. */
  sale_type: number;
}

/** The backend's settings for a merchant who has saved none. */
export type DefaultsRecord = Omit<SettingsRecord, 'merchant_id' | 'sale_type'>;

export interface FenceInput {
  name: string;
  merchant_id: number | string;
  address: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
}

export type FenceRecord = FenceInput & { id: number };

export interface EventInput {
  name: string;
  /** ISO 8601 in UTC. */
  launch_time: string;
  /** ISO 8601 in UTC. */
  end_time: string;
  /** 0 to 4; 4 is a completed event. */
  event_status: number;
  event_type: number;
  is_active: boolean;
  threshold: number;
  category: number;
  sub_categories: (string | null)[];
  sale_type: number;
  sale_details: number;
  is_unlock_discount: boolean;
  unlock_discount: number;
  is_max_coupons: boolean;
  max_coupons: number;
  longitude: number;
  latitude: number;
  /** Metres. */
  radius: number;
  fence_id: number;
  merchant_id: number | string;
}

export type EventRecord = EventInput & {
  id: number;
  coupons_sent: number;
  /** Present in the fence list. */
  address?: string;
};

export interface SummaryRecord {
  /** Subscribers inside the net. */
  eligible_devices: number;
  coupons_sent: number;
  conversions: number;
}

/** Tells the backend which push token belongs to which device and profile. */
export interface DeviceRegistration {
  token: string;
  deviceid: string;
  /** The manufacturer's name as the platform reports it. */
  deviceplatform: string;
  /** 0 from the consumer registration, 2 from the merchant side. */
  profile: number;
}
