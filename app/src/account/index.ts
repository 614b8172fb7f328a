/**
 * What other features use of the account feature: its form controls, their validation and the
 * form submit with its server-error handling.
 */
export { default as MovaCheckbox } from './controls/MovaCheckbox.vue';
export { default as MovaEmailInput } from './controls/MovaEmailInput.vue';
export { default as MovaInput } from './controls/MovaInput.vue';
export { default as MovaPicker } from './controls/MovaPicker.vue';
export type { PickerOption, PickerValue } from './controls/pickerValues';
export { useFormSubmit, type FormSubmitOptions } from './composables/useFormSubmit';
export {
  equalsField,
  hasMinLength,
  isEmail,
  isRequired,
  rules,
  trimmedRules,
  type FieldRule,
} from './validation/rules';
export { useMovaForm, type ApiErrors, type FormRules, type MovaForm } from './validation/useMovaForm';
export { useTermsLinks, type TermsPage } from './composables/useTermsLinks';
export {
  createRegistrationService,
  registrationServiceKey,
  type RegistrationService,
} from './services/RegistrationService';
export { accountRoutes } from './routes';
