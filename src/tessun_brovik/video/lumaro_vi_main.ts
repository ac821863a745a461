import '../utils/ionic_setup';

export { LumaroVIPage } from './lumaro_vi_page';
