// The demographic steps load as one part: they open one after the other.
export { EnterDemographicInfo } from './enter_demographic_info';
export { ConfirmDemographicInfo } from './confirm_demographic_info';
export { DemographicsUpdateSuccess } from './demographics_update_success';
