import { alipaySandboxSheet, registerPaySheet } from '@/kit';
import { def } from '@/config';

/** Payment sheets of this build: the Alipay sandbox settles through the main service. */
export function registerPaySheets(): void {
  registerPaySheet('alipay', alipaySandboxSheet(`${def().baseMainUrl}/sandbox/alipay/settle`));
}
