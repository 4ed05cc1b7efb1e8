import { registerRootComponent } from 'expo';

import { startProgram } from '@/app/startProgram';
import { Root } from '@/app/Root';

startProgram();
registerRootComponent(Root);
