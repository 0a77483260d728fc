// A page below the watermark manager that records each configuration it is built with.
import type { ReactNode } from 'react';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { QVWatermarkConfigurationManager } from '../src/meeting_ui/widget/watermark/watermark_configuration_manager';
import type { TextWatermarkConfiguration } from '../src/meeting_ui/widget/watermark/text_watermark';

export class WatermarkProbe {
  readonly builds: Array<TextWatermarkConfiguration | null> = [];

  get last(): TextWatermarkConfiguration | null {
    return this.builds[this.builds.length - 1] ?? null;
  }

  readonly View = createStatefulComponent(() => {
    const probe = this;
    return new (class extends State {
      override build(context: BuildContext): ReactNode {
        probe.builds.push(QVWatermarkConfigurationManager.of(context));
        return null;
      }
    })();
  }, { name: 'WatermarkProbe' });
}
