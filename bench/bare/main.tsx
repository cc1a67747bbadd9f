// The start-up benchmark's baseline: React and MobX of the app's versions, one observed text.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

const store = makeAutoObservable({ text: 'Hello' });
const Hello = observer(() => <h1 id="hello">{store.text}</h1>);
createRoot(document.getElementById('root')!).render(<Hello />);
