import { Toast } from 'antd-mobile';
import { maskSecrets } from './mask';

// Minimal version; the shared UI completes it (loading overlay, tap to dismiss).
export class ToastUtils {
  static showSuccess(text: string): void {
    Toast.show({ icon: 'success', content: maskSecrets(text) });
  }
  static showError(text: string): void {
    Toast.show({ icon: 'fail', content: maskSecrets(text) });
  }
  static showToast(text: string): void {
    Toast.show({ content: maskSecrets(text), duration: 2000 });
  }
  static showLoading(text: string): void {
    Toast.show({ icon: 'loading', content: maskSecrets(text), duration: 0, maskClickable: false });
  }
  static dismiss(): void {
    Toast.clear();
  }
}
