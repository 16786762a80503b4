/** The app's name as its users know it. */
export const APP_NAME = '鹿岩校园';

/** The operator's contact lines, the service telephone and the registration code; build-time settings with defaults. */
export interface AppSettings {
  /** The about screen's and the privacy policy's contact e-mail address. */
  contactEmail: string;
  /** The number the about screen's "联系我们" calls. */
  contactPhone: string;
  /** The number product detail's service button calls. */
  servicePhone: string;
  /** The operator's company name, under the about screen's rows and in the privacy policy. */
  companyName: string;
  /** The operator's postal address in the privacy policy. */
  postalAddress: string;
  /** The code the legacy registration sends; the service checks it against its own setting. */
  registerCode: string;
  /** The legacy notices' two promotional pictures. */
  noticePictures: readonly [string, string];
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_SHOP_CONTACT_EMAIL?: string;
    readonly VITE_SHOP_CONTACT_PHONE?: string;
    readonly VITE_SHOP_SERVICE_PHONE?: string;
    readonly VITE_SHOP_COMPANY_NAME?: string;
    readonly VITE_SHOP_POSTAL_ADDRESS?: string;
    readonly VITE_SHOP_NOTICE_PICTURE_1?: string;
    readonly VITE_SHOP_NOTICE_PICTURE_2?: string;
  }
}

const env = import.meta.env;

const record: AppSettings = Object.freeze({
  contactEmail: env.VITE_SHOP_CONTACT_EMAIL || 'service@luyan-campus.example',
  contactPhone: env.VITE_SHOP_CONTACT_PHONE || '400-000-0000',
  servicePhone: env.VITE_SHOP_SERVICE_PHONE || '400-000-0000',
  companyName: env.VITE_SHOP_COMPANY_NAME || '鹿岩校园科技有限公司',
  postalAddress: env.VITE_SHOP_POSTAL_ADDRESS || '浙江省杭州市西湖区鹿岩路1号',
  registerCode: __SHOP_REGISTER_CODE__,
  noticePictures: [env.VITE_SHOP_NOTICE_PICTURE_1 || '/static/notice-new.jpg', env.VITE_SHOP_NOTICE_PICTURE_2 || '/static/notice-sale.jpg'] as const,
});

export function settings(): AppSettings {
  return record;
}
