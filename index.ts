import { registerRootComponent } from 'expo';

import { startProgram } from '@/root/startProgram';
import { Root } from '@/root/Root';

startProgram();
registerRootComponent(Root);
