// The web location chooser reads region names through this path; the region tables live with the form kit.
export { regionCodeOf, regionNamesOf } from '../../kits/form/region';
