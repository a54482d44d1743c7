// The records of the accounts, merchants and catalogue calls, defined once for the app and the service.
export type {
  LoginRecord,
  MerchantRecord,
  PlanRecord,
  RegistrationRecord,
  SubcategoryRecord as SubCategoryRecord,
  UserRecord,
} from '../../../records';
