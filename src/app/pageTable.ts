export type { PageEntry, TabBarItem, TabBarConfig } from '@/platform/navigation/types'
