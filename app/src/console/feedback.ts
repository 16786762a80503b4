import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';

function textOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '操作失败，请稍后重试';
}

export function showRefusal(error: unknown): void {
  ElMessage({ type: 'error', message: textOf(error), showClose: true, duration: 5000 });
}

export function showDone(text: string): void {
  ElMessage({ type: 'success', message: text });
}

/**
 * Runs one call of the API and tells the operator how it went; the refusal's own message is shown
 * (a state someone else changed first says so), and the result is undefined then.
 */
export async function run<T>(call: () => Promise<T>, done?: string): Promise<T | undefined> {
  try {
    const result = await call();
    if (done) showDone(done);
    return result;
  } catch (error) {
    showRefusal(error);
    return undefined;
  }
}

/** Asks before a change that cannot be taken back; resolves to the operator's choice. */
export async function confirmAction(title: string, message: string, confirmText = '确定'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: confirmText, cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}

/** Asks for a text (a reason, a trace entry); null when the operator cancels. */
export async function askText(title: string, message: string, options: { required?: boolean; placeholder?: string } = {}): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(message, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputPlaceholder: options.placeholder,
      inputValidator: (text: string) => (options.required && !text.trim() ? '请填写' : true),
    });
    return value.trim();
  } catch {
    return null;
  }
}
