import { alipaySandboxSheet, registerPaySheet, wxpaySandboxSheet } from '@/kit';
import { def } from '@/config';
import { APP_NAME } from '@/config/settings';

/** Payment sheets of this build: each sandbox settles through the service. */
export function registerPaySheets(): void {
  registerPaySheet('alipay', alipaySandboxSheet(`${def().baseMainUrl}/sandbox/alipay/settle`));
  registerPaySheet('wxpay', wxpaySandboxSheet(`${def().baseUrl}/sandbox/wechat/settle`, APP_NAME));
}
