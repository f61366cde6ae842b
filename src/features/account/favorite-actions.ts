/*
 * The actions behind every favourite button: the login gate for dramas, the engagement change,
 * the success pulse and the toasts. A toast is shown only while the calling screen is, so a
 * late answer never speaks over the page the user moved on to.
 */
import { LumApiException, type LumNovel } from '@lum/api';
import type { DramaEngagement } from './engagement';

export const FAVORITE_FAILED = '没操作成功，请稍后重试';

/** The calling screen, asked whether it is still shown when an answer arrives. */
export interface ActionScreen {
  isShown(): boolean;
}

export interface FavoriteActionPorts {
  engagement: () => Pick<
    DramaEngagement,
    'state' | 'setFavorite' | 'setNovelFavorite' | 'novelSaved'
  >;
  isAccount: () => boolean;
  ensureAccount: () => Promise<boolean>;
  success: () => void;
  toast: (text: string) => void;
}

export interface FavoriteActions {
  /** The server's resulting state, or undefined when refused at the gate, gone, or failed. */
  favoriteDrama(screen: ActionScreen, dramaId: string, on?: boolean): Promise<boolean | undefined>;
  /** The new saved state, or undefined on failure; a guest's book goes to the device shelf. */
  favoriteNovel(screen: ActionScreen, novel: LumNovel, on?: boolean): Promise<boolean | undefined>;
}

/** What an action's toast says when it failed: the server's message, else the fixed text. */
export function actionFailureText(error: unknown): string {
  return error instanceof LumApiException ? error.message : FAVORITE_FAILED;
}

export function createFavoriteActions(ports: FavoriteActionPorts): FavoriteActions {
  const fail = (screen: ActionScreen, error: unknown) => {
    if (screen.isShown()) {
      ports.toast(actionFailureText(error));
    }
    return undefined;
  };

  return {
    async favoriteDrama(screen, dramaId, on) {
      if (!(await ports.ensureAccount()) || !screen.isShown()) return undefined;
      const engagement = ports.engagement();
      const want = on ?? !engagement.state.favorited.has(dramaId);
      let result: boolean;
      try {
        result = await engagement.setFavorite(dramaId, want);
      } catch (error) {
        return fail(screen, error);
      }
      ports.success();
      if (screen.isShown()) ports.toast(result ? '已收藏，在「我的收藏」里找' : '已取消收藏');
      return result;
    },

    async favoriteNovel(screen, novel, on) {
      const isAccount = ports.isAccount();
      const engagement = ports.engagement();
      const want = on ?? !engagement.novelSaved(novel.slug);
      let result: boolean;
      try {
        result = await engagement.setNovelFavorite(novel, want);
      } catch (error) {
        return fail(screen, error);
      }
      ports.success();
      if (screen.isShown()) {
        ports.toast(
          !result
            ? '已移出书架'
            : isAccount
              ? '已加入书架，在「我的收藏」里找'
              : '已加入本机书架，登录后同步到账号',
        );
      }
      return result;
    },
  };
}
