import type { HttpClient } from './HttpClient';
import { ToastUtils } from '../utils/toast/ToastUtils';

/** Shows the loading overlay for requests that ask for it, and hides it when they end. */
export class LoadingInterceptor {
  static install(client: HttpClient): void {
    client.interceptors.request.use((config) => {
      if (config.extra?.dioOptionIsShowLoading === true) void ToastUtils.showLoading();
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        if (response.config.extra?.dioOptionIsShowLoading === true) ToastUtils.hideLoading();
        return response;
      },
      (error: unknown) => {
        if ((error as { config?: { extra?: Record<string, unknown> } } | undefined)?.config?.extra?.dioOptionIsShowLoading === true) ToastUtils.hideLoading();
        return Promise.reject(error);
      },
    );
  }
}
