import { APP_NAME } from '../../routes'

/** The browser's title for a screen: its title, then the app's name ("新闻列表 - 澜川惠通"). */
export function documentTitle(screenTitle: string | undefined): string {
  const title = screenTitle?.trim()
  return title ? `${title} - ${APP_NAME}` : APP_NAME
}

export function showDocumentTitle(screenTitle: string | undefined): void {
  document.title = documentTitle(screenTitle)
}
