/** The merchant's screens past the start: the merchant's routers, the password reset and the registration's later pages. */
export { SubscriptionPlanPage } from '../merchant/registration/pages/SubscriptionPlanPage/SubscriptionPlanPage';
export { BusinessLocationPage } from '../merchant/registration/pages/BusinessLocationPage/BusinessLocationPage';
export { BusinessDescriptionPage } from '../merchant/registration/pages/BusinessDescriptionPage/BusinessDescriptionPage';
export { BusinessCategoriesPage } from '../merchant/registration/pages/BusinessCategoriesPage/BusinessCategoriesPage';
export { MerchantRouter } from '../merchant/shell/MerchantRouter';
export { MerchantForgotPassword } from '../merchant/passwordReset/ForgotPasswordScreen';
export { MerchantResetPassword } from '../merchant/passwordReset/ResetPasswordScreen';
