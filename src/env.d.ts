/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with this prefix on `import.meta.env` as text. Each is optional here,
   * so code reading one must allow for undefined.
   */
  readonly VITE_API?: string
  readonly VITE_API_PUBLIC?: string
  readonly VITE_API_ACCOUNT?: string
  readonly VITE_FILE_CTX?: string
  readonly VITE_LOGIN_URL?: string
  readonly VITE_BAIDU_MAP?: string
  readonly VITE_SMART_QA_URL?: string
  readonly VITE_APPEAL_SERVICE_URL?: string
  readonly VITE_HOME_SERVICE_LINKS?: string
  readonly VITE_MATRIX_BASE?: string
  readonly VITE_PROVINCE_DIRECT_CODE?: string
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_BRIDGE_ORIGINS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
