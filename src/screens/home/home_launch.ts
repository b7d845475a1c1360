/** Opening an address in an outside application; shared with the other areas. */
export { openOutside, outsideAddress } from '../../helpers/launch_url';
