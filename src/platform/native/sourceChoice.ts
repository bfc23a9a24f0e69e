/** The phone's own sheet that asks where a picture comes from: "拍照", "从相册选择" or "取消". */
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'

export type PictureSource = 'camera' | 'album'

/** The source the member tapped, or undefined for "取消". */
export async function askPictureSource(camera = '拍照', album = '从相册选择'): Promise<PictureSource | undefined> {
  const { index } = await ActionSheet.showActions({
    options: [{ title: camera }, { title: album }, { title: '取消', style: ActionSheetButtonStyle.Cancel }],
  })
  if (index === 0) return 'camera'
  if (index === 1) return 'album'
  return undefined
}
