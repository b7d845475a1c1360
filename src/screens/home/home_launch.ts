/** Opening an address in an outside application: shared with the other areas' pages. */
export { openOutside, outsideAddress } from '../../helpers/open_outside';
