/*
 * Lists the accessories of the current machine's product. Setting the state starts a request by
 * article number, a pure function turns the untyped answer into plain records, and two signals
 * pass the result to the template. Without an article number no request starts, and a failed
 * request is logged; in both cases the signals keep what they held.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { List, Map } from 'immutable';
import { MachineService } from '../../../services/machine/machine.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { BasePage } from '../../shared/base-page';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';

/** The group of relations this screen lists; the platform's word, the same in every language. */
export const ACCESSORY_GROUP = 'Zubehör';

/**
 * The id and name are empty strings when the answer lacks them, whereas a missing or empty
 * thumbnail leaves the member out altogether.
 */
export interface Supply {
  readonly id: string;
  readonly name: string;
  readonly thumbnail?: string;
}

type Data = Map<string, unknown>;

/**
 * A number such as 12 becomes '12'. Without the check, String(null) would put the word "null" on
 * the screen.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The accessories of one relation answer, in the order served; anything else reads as none. */
export function accessoriesOf(answer: unknown): Supply[] {
  if (!List.isList(answer)) {
    return [];
  }
  // The first group with this name counts; a further one of the same name would be ignored.
  const group = answer.find(
    (entry) => Map.isMap(entry) && (entry as Data).get('name') === ACCESSORY_GROUP,
  ) as Data | undefined;
  const relations = group?.get('relations');
  if (!List.isList(relations)) {
    return [];
  }
  return relations
    .filter((relation): relation is Data => Map.isMap(relation))
    .map((relation) => {
      // A relation whose product is no map still yields an entry, with an empty id and name,
      // because only relations that are no maps themselves are filtered out.
      const product = relation.get('product');
      const members = Map.isMap(product) ? (product as Data) : Map<string, unknown>();
      const thumbnail = members.getIn(['thumbnail', 'url']);
      return {
        id: text(members.get('id')),
        name: text(members.get('name')),
        ...(typeof thumbnail === 'string' && thumbnail ? { thumbnail } : {}),
      };
    })
    .toArray();
}

/** The accessories of the current machine's product. */
@Component({
  selector: 'page-supplies',
  templateUrl: './supplies.page.html',
  styleUrl: './supplies.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonCard, IonCardContent, TranslatePipe],
})
export class SuppliesPage extends BasePage {
  private readonly log = inject(DiagnosticLog);
  private readonly machines = inject(MachineService);

  readonly supplies = signal<readonly Supply[]>([]);
  /** The platform has answered: an empty list now means there are none, not that none came yet. */
  readonly loaded = signal(false);

  override setState(): void {
    const articleNo = this.currentMachine()?.articleNo;
    if (articleNo) {
      void this.load(articleNo);
    }
  }

  private async load(articleNo: string): Promise<void> {
    try {
      // The list is stored before loaded turns true, so the flag does not announce an answer that
      // is not there yet. A rejection skips both lines.
      this.supplies.set(accessoriesOf(await this.machines.getProductAccessories(articleNo)));
      this.loaded.set(true);
    } catch (error) {
      this.log.write('Accessories', error);
    }
  }
}
